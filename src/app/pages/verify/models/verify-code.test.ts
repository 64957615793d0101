/*
 * Feeds codeFromQuery a table of page queries, each row giving a title, the query and the code
 * expected from it.
 */
import { describe, expect, it } from 'vitest'
import { codeFromQuery } from './verify-code'

describe('codeFromQuery', () => {
  // Both pieces of "code-B200&vcode-C300" contain "code", so the later one gives C300, while
  // "mid-5&sid-9" has no such piece and leaves A100 standing. The lone percent sign in "code-E5%"
  // makes decodeURIComponent throw, so that scene is read undecoded.
  it.each([
    ['code alone', { code: 'A100' }, 'A100'],
    ['nothing', {}, ''],
    ['scene as sent', { scene: 'code-B200' }, 'B200'],
    ['scene encoded', { scene: encodeURIComponent('code-B200&mid-5') }, 'B200'],
    ['scene beats code', { code: 'A100', scene: 'code-B200' }, 'B200'],
    ['pieces without the key ignored', { code: 'A100', scene: 'mid-5&sid-9' }, 'A100'],
    ['the later piece wins', { scene: 'code-B200&vcode-C300' }, 'C300'],
    ['up to the next hyphen', { scene: 'code-D400-extra' }, 'D400'],
    ['a piece with no code in it keeps the earlier', { code: 'A100', scene: 'code-' }, 'A100'],
    ['broken percent-encoding read as it stands', { scene: 'code-E5%' }, 'E5%'],
    ['typed in groups', { code: ' 6023 1845\t0027 ' }, '602318450027'],
    ['grouped with wide and no-break blanks', { code: '6023\u30001845\u00a00027' }, '602318450027'],
    ['a scene code in groups', { scene: encodeURIComponent('code-6023 1845') }, '60231845'],
    ['a scene piece of blanks keeps the earlier', { code: 'A100', scene: 'code- ' }, 'A100'],
  ])('%s', (_, query, expected) => {
    expect(codeFromQuery(query as Record<string, string>)).toBe(expected)
  })
})
