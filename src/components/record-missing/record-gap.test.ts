/*
 * Checks how a failed load becomes the gap a record screen shows. Replies go through the real
 * request client, so the refusal, session and no-answer cases rest on the failure kinds that
 * client produces, not on hand-made errors. The timeout and the screen's own fault are passed
 * straight to `recordGap`. A null result means there is nothing for the screen to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, ApiFailure } from '@/core/api'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import { noRecord, ORDER_RECORDS, recordGap, REFUND_RECORDS } from './record-gap'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => vi.unstubAllGlobals())

/** How a load answered this way fails, through the real request client. */
async function failureOf(reply: () => unknown): Promise<unknown> {
  fakeServer(reply)
  // Both handlers go to a single `then`, so the throw from `unreachable` is not caught by the
  // second one and returned as if it were the load's failure.
  return api.get('mall/site/order/detail/99999').then(
    () => expect.unreachable('the load should fail'),
    (error: unknown) => error,
  )
}

describe('recordGap', () => {
  // A blank reason counts as none: '  ' trims to an empty text, which is falsy, so the list's own
  // `missing` text takes its place.
  it.each<[string, () => unknown, ReturnType<typeof recordGap>]>([
    [
      'a refusal',
      () => ({ code: 0, msg: '订单不存在', data: null }),
      { kind: 'missing', reason: '订单不存在' },
    ],
    [
      'a refusal of its own',
      () => ({ code: 0, msg: '交易ID格式错误' }),
      { kind: 'missing', reason: '交易ID格式错误' },
    ],
    ['a refusal without a reason', () => ({ code: 0, msg: '  ' }), { kind: 'missing', reason: '订单不存在' }],
    [
      'a refusal whose reason is no text',
      () => ({ code: -1, msg: 5 }),
      { kind: 'missing', reason: '订单不存在' },
    ],
    ['an answer that is no envelope', () => '<html>502 Bad Gateway</html>', { kind: 'failed' }],
    ['an ended session', () => ({ code: 401, msg: '请登录' }), null],
    [
      'no answer',
      () => {
        // The client has to turn this into an `ApiFailure`; a bare TypeError would give null
        // instead of the retry state.
        throw new TypeError('Failed to fetch')
      },
      { kind: 'failed' },
    ],
  ])('shows %s as %j', async (_, reply, shown) => {
    expect(recordGap(await failureOf(reply), ORDER_RECORDS)).toEqual(shown)
  })

  it('offers a timed-out load again, and leaves a fault of the screen itself alone', () => {
    expect(recordGap(new ApiFailure('timeout'), ORDER_RECORDS)).toEqual({ kind: 'failed' })
    expect(recordGap(new TypeError('x is undefined'), ORDER_RECORDS)).toBeNull()
  })

  it("falls back on the list's own word, for a refusal and for an answer without a record", async () => {
    const refusal = await failureOf(() => ({ code: 0, msg: '' }))
    expect(recordGap(refusal, REFUND_RECORDS)).toEqual({ kind: 'missing', reason: '售后记录不存在' })
    expect(noRecord(REFUND_RECORDS)).toEqual({ kind: 'missing', reason: '售后记录不存在' })
  })
})
