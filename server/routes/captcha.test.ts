/*
 * Takes captcha puzzles through their life: creating one, answering it, and finding it spent or
 * expired. The right answer comes from a helper that is given the app and the database; answerCode
 * then encodes it with the puzzle's secret key, as a client would. Checks are single use, so each
 * case draws a puzzle of its own. The tests tell a wrong answer from a puzzle that is no longer
 * valid by the message in the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CaptchaPuzzle } from '../../src/wire/captcha'
import { answerCode } from '../../src/components/verifition/captcha-model'
import { puzzleWithAnswer } from '../captcha/testing'
import { call, useTestMall } from '../testing'

const mall = useTestMall()
// Restores the real clock even when the expiry test fails halfway, so later tests do not run in
// the future.
afterEach(() => vi.useRealTimers())

/**
 * URLSearchParams escapes the values, which matters for codes such as %%% that would otherwise
 * break the query.
 */
const check = (captchaType: string, captcha_key: string, captcha_code: string) =>
  call(
    mall.app,
    'GET',
    '/api/captcha/check?' + new URLSearchParams({ captchaType, captcha_key, captcha_code }),
  )

/** Width and height from a PNG's header. */
const pngSize = (base64: string) => {
  // A PNG opens with an 8-byte signature holding the letters PNG at bytes 1 to 3. The header chunk
  // follows with 4 bytes of length and 4 of type, which puts the width at byte 16 and the height
  // at byte 20, both big-endian.
  const bytes = Buffer.from(base64, 'base64')
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('GET /api/captcha/create', () => {
  it('draws a slider puzzle: a 310×155 picture, a full-height piece and a 16-character key', async () => {
    const { body } = await call<CaptchaPuzzle>(mall.app, 'GET', '/api/captcha/create?captchaType=blockPuzzle')
    expect(body.code).toBe(1)
    expect(pngSize(body.data.originalImageBase64)).toEqual([310, 155])
    // The piece is as tall as the picture, so it only has to be moved sideways.
    expect(pngSize(body.data.jigsawImageBase64!)).toEqual([50, 155])
    expect(body.data.secretKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(body.data.token).toMatch(/^[0-9a-f]{32}$/)
  })

  it('draws a word-click puzzle with three characters to tap', async () => {
    const { body } = await call<CaptchaPuzzle>(mall.app, 'GET', '/api/captcha/create?captchaType=clickWord')
    expect(pngSize(body.data.originalImageBase64)).toEqual([310, 155])
    expect(body.data.wordList).toHaveLength(3)
    // The piece belongs to the slider alone, so a word-click puzzle must leave the field out.
    expect(body.data.jigsawImageBase64).toBeUndefined()
  })

  it.each(['', 'rotate', "blockPuzzle' OR 1=1"])('refuses the kind %j', async (captchaType) => {
    const { body } = await call(
      mall.app,
      'GET',
      '/api/captcha/create?' + new URLSearchParams({ captchaType }),
    )
    expect(body).toEqual({ code: 0, msg: '验证码类型有误', data: null })
  })
})

describe('GET /api/captcha/check', () => {
  // Up to 2 units off is accepted on either side, 3 is refused. The handle's track is 300 px for a
  // picture 310 wide, so one pixel of dragging moves the answer by 310 / 300, about 1.03 units,
  // which must still pass.
  it.each([
    ['on the spot', 0, 1],
    ['1 px of the 300 px handle track right, as a drag may land', 310 / 300, 1],
    ['2 units right', 2, 1],
    ['2 units left', -2, 1],
    ['3 units right', 3, 0],
    ['3 units left', -3, 0],
    ['40 units left', -40, 0],
  ])('judges a slider answer %s', async (_, offset, code) => {
    const { puzzle, answer } = await puzzleWithAnswer(mall.app, mall.db)
    const { x } = JSON.parse(answer) as { x: number }
    // Only x varies between the cases; y keeps the same value throughout.
    const given = JSON.stringify({ x: x + offset, y: 5 })
    const { body } = await check('blockPuzzle', puzzle.token, answerCode(given, puzzle.secretKey))
    expect(body).toEqual({ code, msg: code ? '验证成功' : '验证失败', data: null })
  })

  it('checks each puzzle once: a wrong answer uses it up too', async () => {
    const { puzzle, answer } = await puzzleWithAnswer(mall.app, mall.db)
    const right = answerCode(answer, puzzle.secretKey)
    expect(
      (await check('blockPuzzle', puzzle.token, answerCode('{"x":1,"y":5}', puzzle.secretKey))).body.msg,
    ).toBe('验证失败')
    // The right answer now gets the message for a spent puzzle, not the one for a wrong answer.
    expect((await check('blockPuzzle', puzzle.token, right)).body).toEqual({
      code: 0,
      msg: '验证码已失效，请刷新重试',
      data: null,
    })
  })

  it('refuses a right answer after five minutes', async () => {
    const { puzzle, answer } = await puzzleWithAnswer(mall.app, mall.db)
    // The clock jumps only after the puzzle exists, to 301 seconds ahead, one second past its
    // life. Just Date is faked, so real timers used while answering the request keep running.
    vi.useFakeTimers({ now: Date.now() + 5 * 60 * 1000 + 1000, toFake: ['Date'] })
    const { body } = await check('blockPuzzle', puzzle.token, answerCode(answer, puzzle.secretKey))
    expect(body.msg).toBe('验证码已失效，请刷新重试')
  })

  // The answer itself is right each time and only its encoding is wrong. The second case uses a
  // key of the proper 16 characters that is not this puzzle's.
  it.each([
    ['in plain text', (answer: string) => answer],
    ['under another key', (answer: string) => answerCode(answer, 'AAAAAAAAAAAAAAAA')],
    ['as garbage', () => '%%%'],
  ])('refuses a right answer sent %s', async (_, encode) => {
    const { puzzle, answer } = await puzzleWithAnswer(mall.app, mall.db)
    expect((await check('blockPuzzle', puzzle.token, encode(answer))).body.msg).toBe('验证失败')
  })

  it('refuses a slider token checked as a word-click', async () => {
    const { puzzle, answer } = await puzzleWithAnswer(mall.app, mall.db)
    const { body } = await check('clickWord', puzzle.token, answerCode(answer, puzzle.secretKey))
    // The message is the one for a spent puzzle, so a token counts only for the kind it was made
    // for.
    expect(body.msg).toBe('验证码已失效，请刷新重试')
  })

  it('accepts the characters tapped in order, and refuses them in another order', async () => {
    const right = await puzzleWithAnswer(mall.app, mall.db, 'clickWord')
    expect(
      (await check('clickWord', right.puzzle.token, answerCode(right.answer, right.puzzle.secretKey))).body
        .code,
    ).toBe(1)

    // A second puzzle is needed, because the successful check has used up the first.
    const wrong = await puzzleWithAnswer(mall.app, mall.db, 'clickWord')
    // Reversing keeps the same points and changes only their order, so the order alone causes the
    // refusal.
    const swapped = JSON.stringify((JSON.parse(wrong.answer) as unknown[]).reverse())
    const { body } = await check('clickWord', wrong.puzzle.token, answerCode(swapped, wrong.puzzle.secretKey))
    expect(body.msg).toBe('验证失败')
  })
})
