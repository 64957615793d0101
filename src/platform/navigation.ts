// The app's one page stack, its history mirror, and the platform's page-change calls over it.
import { createPageStack, type NavigateCallbacks, type PageStack, type PageStackOptions } from './page-stack'
import { createHistorySync, type HistorySync } from './history'

/**
 * Both stay null until installPageStack runs; a later call replaces the pair.
 */
let stack: PageStack | null = null
let history: HistorySync | null = null

/** Creates the app's page stack, mirrored in the browser history unless `mirrorHistory` is false. */
export function installPageStack(options: PageStackOptions, mirrorHistory = true): PageStack {
  history = mirrorHistory ? createHistorySync() : null
  stack = createPageStack({
    ...options,
    // Placed after the spread so that it takes the place of the caller's onChange, which it then
    // calls itself. A change that came from the browser's buttons is already in the history;
    // recording it again would add or rewind an entry twice.
    onChange: (change) => {
      if (!change.fromHistory) history?.record(change)
      options.onChange?.(change)
    },
  })
  // Listening needs the finished stack, whose top page it compares with the entries.
  history?.listen(stack)
  return stack
}

export function pageStack(): PageStack {
  if (!stack) throw new Error('page stack used before start-up installed it')
  return stack
}

export interface PageChange extends NavigateCallbacks {
  url: string
}

export const navigateTo = (change: PageChange): boolean => pageStack().navigateTo(change.url, change)
export const redirectTo = (change: PageChange): boolean => pageStack().redirectTo(change.url, change)
export const switchTab = (change: PageChange): boolean => pageStack().switchTab(change.url, change)
export const reLaunch = (change: PageChange): boolean => pageStack().reLaunch(change.url, change)
export const navigateBack = (change: NavigateCallbacks & { delta?: number } = {}): boolean =>
  pageStack().navigateBack(change.delta ?? 1, change)
/**
 * Before installation this answers an empty list, where pageStack would throw.
 */
export const getCurrentPages = () => (stack ? stack.getCurrentPages() : [])
