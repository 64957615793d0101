/*
 * Checks `useSubmit` from the outside: how many sends go out, when the draft is dropped and where
 * `busy` and `closed` end up. Each test makes its own instance, so nothing carries over between
 * tests. Where the state during a send matters, `pendingSend` holds the send open and the test
 * keeps the promise of `submit` unawaited until it has looked.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit, type SubmitEnd } from './use-submit'

/** A send the test answers by hand, so it can press again while the first one is on its way. */
function pendingSend() {
  // Does nothing until `send` runs: the promise's executor then puts the real settling function
  // here.
  let answer: (ok: boolean) => void = () => undefined
  const send = vi.fn(
    () =>
      new Promise<void>(
        (resolve, reject) => (answer = (ok) => (ok ? resolve() : reject(new Error('refused')))),
      ),
  )
  // Wrapped so that `answer` is read when called; handing out the variable itself would give the
  // test the initial no-op for good.
  return { send, answer: (ok: boolean) => answer(ok) }
}

const fakeDraft = () => ({ discard: vi.fn() })

describe('useSubmit', () => {
  it('sends nothing on a second press while the first send is on its way', async () => {
    const { busy, submit } = useSubmit()
    const { send, answer } = pendingSend()
    const first = submit(send)
    expect(busy.value).toBe(true)
    // The first `submit` set `busy` before its first await, so this one returns false without
    // calling `send`.
    expect(await submit(send)).toBe(false)
    expect(send).toHaveBeenCalledOnce()
    answer(true)
    expect(await first).toBe(true)
    expect(busy.value).toBe(false)
  })

  it('keeps the draft through a refusal and takes the next press', async () => {
    const draft = fakeDraft()
    const onSuccess = vi.fn()
    const { busy, submit } = useSubmit({ draft, onSuccess })
    expect(await submit(() => Promise.reject(new Error('refused')))).toBe(false)
    expect(busy.value).toBe(false)
    expect(draft.discard).not.toHaveBeenCalled()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(await submit(() => Promise.resolve())).toBe(true)
    expect(draft.discard).toHaveBeenCalledOnce()
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('drops the draft only once the mall has answered yes, before what follows', async () => {
    const draft = fakeDraft()
    const { send, answer } = pendingSend()
    // Checks the order from inside the follow-up: if the draft were not yet discarded, the failed
    // expectation would reject `submit` and surface at `await sent`.
    const onSuccess = vi.fn(() => expect(draft.discard).toHaveBeenCalledOnce())
    const { submit } = useSubmit({ draft, onSuccess })
    const sent = submit(send)
    await Promise.resolve()
    expect(draft.discard).not.toHaveBeenCalled()
    answer(true)
    await sent
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('stays busy until what follows the yes has finished', async () => {
    let reloaded: () => void = () => undefined
    const reload = new Promise<void>((resolve) => (reloaded = resolve))
    const { busy, submit } = useSubmit({ onSuccess: () => reload })
    const sent = submit(() => Promise.resolve())
    // A timer turn lets all pending promise steps finish, so `submit` is past its send and held
    // only by `reload`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(busy.value).toBe(true)
    expect(await submit(() => Promise.resolve())).toBe(false)
    reloaded()
    await sent
    expect(busy.value).toBe(false)
  })

  it('uses the draft and follow-up given with a send in place of its own', async () => {
    const own = fakeDraft()
    const given = fakeDraft()
    const ownFollowUp = vi.fn()
    const givenFollowUp = vi.fn()
    const { submit } = useSubmit({ draft: own, onSuccess: ownFollowUp })
    await submit(() => Promise.resolve(), { draft: given, onSuccess: givenFollowUp })
    expect(given.discard).toHaveBeenCalledOnce()
    expect(givenFollowUp).toHaveBeenCalledOnce()
    expect(own.discard).not.toHaveBeenCalled()
    expect(ownFollowUp).not.toHaveBeenCalled()
  })

  // Columns: `end`, `busy` and `closed` after a success, sends after two presses. 'busy' sets
  // `closed` as well, since `closed` is true for every end but 'ready'.
  it.each<[SubmitEnd, boolean, boolean, number]>([
    ['ready', false, false, 2],
    ['busy', true, true, 1],
    ['closed', false, true, 1],
  ])(
    'ending %s: busy %s, closed %s, %i sends after two presses',
    async (end, busyAfter, closedAfter, sends) => {
      const { busy, closed, submit } = useSubmit({ end })
      const send = vi.fn(() => Promise.resolve())
      expect(await submit(send)).toBe(true)
      expect(busy.value).toBe(busyAfter)
      expect(closed.value).toBe(closedAfter)
      await submit(send)
      expect(send).toHaveBeenCalledTimes(sends)
    },
  )

  // A refusal returns before `closed` is set, so the chosen end applies only after a success.
  it.each<SubmitEnd>(['busy', 'closed'])('ending %s still takes a press after a refusal', async (end) => {
    const { busy, closed, submit } = useSubmit({ end })
    expect(await submit(() => Promise.reject(new Error('refused')))).toBe(false)
    expect([busy.value, closed.value]).toEqual([false, false])
    expect(await submit(() => Promise.resolve())).toBe(true)
  })
})
