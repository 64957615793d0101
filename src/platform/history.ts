// Keeps the browser's history in step with the page stack: hash URLs, the back button walks the stack.
import { asksBeforeLeave, mayLeave } from './before-leave'
import { launchUrl, pageUrl, parseUrl } from './page-url'
import type { PageStack, StackChange } from './page-stack'

interface EntryState {
  tarnwick: number
  url: string
}

function isEntry(state: unknown): state is EntryState {
  return (
    !!state &&
    typeof (state as EntryState).tarnwick === 'number' &&
    typeof (state as EntryState).url === 'string'
  )
}

export interface HistorySync {
  record(change: StackChange): void
  /** Starts following the back and forward buttons. */
  listen(stack: PageStack): () => void
}

export function createHistorySync(history: History = window.history): HistorySync {
  // Position of the current entry among our own entries; the launch entry is 0.
  let index = 0
  // History moves we started ourselves, whose popstate must not move the stack again.
  let ownMoves = 0
  let rewinding = false

  const write = (mode: 'push' | 'replace', url: string) => {
    const state: EntryState = { tarnwick: index, url }
    if (mode === 'push') history.pushState(state, '', '#' + url)
    else history.replaceState(state, '', '#' + url)
  }

  function record(change: StackChange): void {
    switch (change.kind) {
      case 'push':
        index += 1
        write('push', change.url)
        break
      case 'replace':
        write('replace', change.url)
        break
      case 'pop':
        index = Math.max(0, index - change.delta)
        ownMoves += 1
        history.go(-change.delta)
        break
      case 'reset':
        // Rewind to our first entry so that back from here leaves the app, as it does from a tab page.
        if (index > 0) {
          ownMoves += 1
          rewinding = true
          history.go(-index)
          index = 0
        } else write('replace', change.url)
        break
    }
  }

  function listen(stack: PageStack): () => void {
    const topUrl = () => (stack.top.value ? pageUrl(stack.top.value) : '/')
    // A back move closes the page on top, also one to an entry from before a reload (same position, other page).
    const leaves = (state: EntryState) =>
      state.tarnwick < index || (state.tarnwick === index && topUrl() !== pageUrl(parseUrl(state.url)))
    let agreedToLeave = false
    let afterOwnMove: (() => void) | null = null
    write('replace', history.state && isEntry(history.state) ? history.state.url : currentHashUrl())
    const onPop = (event: PopStateEvent) => {
      if (ownMoves > 0) {
        ownMoves -= 1
        if (rewinding) {
          // Whatever is on top by the time the rewind lands (a redirect may have followed the restart).
          rewinding = false
          write('replace', topUrl())
        }
        const next = afterOwnMove
        afterOwnMove = null
        next?.()
        return
      }
      const state: unknown = event.state
      if (!isEntry(state)) {
        // A typed or followed hash link: open it on top.
        const url = currentHashUrl()
        if (stack.navigateTo(url, { fromHistory: true })) {
          index += 1
          write('replace', url)
        } else write('replace', topUrl())
        return
      }
      if (!agreedToLeave && leaves(state) && asksBeforeLeave(stack.top.value)) {
        // The page asks first: step the browser forward again, and take the same step back once it agrees.
        const steps = Math.max(1, index - state.tarnwick)
        const page = stack.top.value
        ownMoves += 1
        history.go(steps)
        // Asked once the browser is back in place: a dialog may close itself on that move.
        afterOwnMove = () =>
          void mayLeave(page).then((agreed) => {
            if (!agreed) return
            agreedToLeave = true
            history.go(-steps)
          })
        return
      }
      agreedToLeave = false
      if (state.tarnwick < index) {
        stack.navigateBack(index - state.tarnwick, { fromHistory: true })
        index = state.tarnwick
      } else if (state.tarnwick > index) {
        index += 1
        stack.navigateTo(state.url, { fromHistory: true })
        write('replace', state.url)
      }
      // Closing pages cannot always reach the entry: a typed link to a tab page closed the pages it would
      // go back to. The entry's page then opens afresh, so the screen shows what the address bar says.
      if (topUrl() !== pageUrl(parseUrl(state.url))) {
        const opts = { fromHistory: true }
        if (!stack.switchTab(state.url, opts)) stack.reLaunch(state.url, opts)
      }
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }

  return { record, listen }
}

function currentHashUrl(): string {
  return launchUrl() || '/'
}
