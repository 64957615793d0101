/*
 * Runs `useRecordLoad` through sequences of loads with scripted outcomes and checks what is left
 * at the end: the record, the gap and the loading flag. The two-step rows matter most, since a
 * reload's result depends on whether a record is already held. No answer keeps the held record,
 * while a refusal or an empty answer clears it and sets the gap.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/core/api'
import { ORDER_RECORDS, type RecordGap } from './record-gap'
import { useRecordLoad } from './use-record-load'

const ORDER = { order_id: 5 }
type Outcome = { record: typeof ORDER | null } | { error: unknown }

const refusal = (msg: string) => new ApiFailure('code', { code: 0, msg, data: null })
const UNANSWERED = new ApiFailure('transport')
const SESSION_ENDED = new ApiFailure('session', { code: 401, msg: '请登录', data: null })

/** A record screen whose loads are answered, in turn, as `outcomes` say. */
async function loadInTurn(...outcomes: Outcome[]) {
  const onSuccess = vi.fn()
  // A copy, because `shift` shortens the array while the loop below walks `outcomes`. Sharing one
  // array of two outcomes would end the loop after the first load.
  const replies = [...outcomes]
  // The scope gives the composable an owner without mounting a component.
  const loaded = effectScope().run(() =>
    useRecordLoad(
      async () => {
        const next = replies.shift()!
        if ('error' in next) throw next.error
        return next.record
      },
      ORDER_RECORDS,
      { onSuccess },
    ),
  )!
  // Each load is awaited before the next starts, so the second one sees the state the first left
  // behind.
  for (const _ of outcomes) await loaded.load()
  return { ...loaded, onSuccess }
}

describe('useRecordLoad', () => {
  // In the reload that gets no answer, `recordGap` says 'failed' but a record is held, so the
  // handler returns early and the gap stays null from the first success.
  it.each<[string, Outcome[], typeof ORDER | null, RecordGap | null]>([
    ['the record', [{ record: ORDER }], ORDER, null],
    ['an answer without one', [{ record: null }], null, { kind: 'missing', reason: '订单不存在' }],
    [
      'the mall saying there is none',
      [{ error: refusal('订单已删除') }],
      null,
      { kind: 'missing', reason: '订单已删除' },
    ],
    ['no answer', [{ error: UNANSWERED }], null, { kind: 'failed' }],
    ['an ended session, the sign-in taking over', [{ error: SESSION_ENDED }], null, null],
    ['a retry that brings it', [{ error: UNANSWERED }, { record: ORDER }], ORDER, null],
    [
      'a reload that gets no answer, over the record',
      [{ record: ORDER }, { error: UNANSWERED }],
      ORDER,
      null,
    ],
    [
      'a reload the mall refuses, over the record',
      [{ record: ORDER }, { error: refusal('订单不存在') }],
      null,
      { kind: 'missing', reason: '订单不存在' },
    ],
    [
      'a reload without the record, over it',
      [{ record: ORDER }, { record: null }],
      null,
      { kind: 'missing', reason: '订单不存在' },
    ],
  ])('after %s shows the record %j and the gap %j', async (_, outcomes, record, gap) => {
    const screen = await loadInTurn(...outcomes)
    expect(screen.state.value).toEqual(record)
    expect(screen.gap.value).toEqual(gap)
    expect(screen.loading.value).toBe(false)
  })

  it('hands on only a record that came', async () => {
    const screen = await loadInTurn({ record: null }, { record: ORDER })
    // The empty first answer sets the gap without calling `onSuccess`, so the exact call list
    // holds just the second load's record.
    expect(screen.onSuccess.mock.calls).toEqual([[ORDER]])
  })
})
