/*
 * Checks both ways a scan can end: decoded text becomes either a tracking number or a message, and
 * a thrown scan error becomes a message or silence.
 */
import { describe, expect, it } from 'vitest'
import { ScanError } from '@/platform/scanner'
import { scannedNumber, scanFailureText } from './delivery-scan'

describe('a scanned waybill in the tracking number field', () => {
  const TOO_LONG = '运单号过长，请核对后手动输入'
  // Line breaks go first, then the outer blanks, and only then is the length checked. So 25 sevens
  // wrapped in blanks pass, while 13 + 13 letters joined by dropping their line break make 26 and
  // fail. A space inside stays and counts. The emoji rows need counting by code point: 25 of them
  // are 50 UTF-16 units, yet still fit.
  it.each<[string, unknown, string | null, string | null]>([
    ['a plain number', 'SF1234567890123', 'SF1234567890123', null],
    ['spaces and a line break around it', '  YT9876543210\r\n', 'YT9876543210', null],
    ['a line break inside, as a field drops it', 'JD0001\n0002', 'JD00010002', null],
    ['as long as the field', '7'.repeat(25), '7'.repeat(25), null],
    [
      'longer than the field only by the blanks around it',
      ' \t' + '7'.repeat(25) + ' \r\n',
      '7'.repeat(25),
      null,
    ],
    ['a 31-character Code 128', 'JDVA' + '1'.repeat(27), null, TOO_LONG],
    ['one character too long', '7'.repeat(26), null, TOO_LONG],
    ['too long by a space inside', 'A'.repeat(24) + ' B', null, TOO_LONG],
    ['too long once its line break is dropped', 'A'.repeat(13) + '\n' + 'B'.repeat(13), null, TOO_LONG],
    ['characters outside the basic plane, each counted once', '😀'.repeat(25), '😀'.repeat(25), null],
    ['26 characters outside the basic plane', '😀'.repeat(26), null, TOO_LONG],
    ['only spaces', '   ', null, '未识别到物流单号'],
    ['no text at all', undefined, null, '未识别到物流单号'],
  ])('%s', (_, text, number, problem) => {
    expect(scannedNumber(text)).toEqual({ number, problem })
  })
})

describe('a scan that found nothing', () => {
  // Only the reason "cancelled" gives null; a plain Error has no reason and gets the message.
  it.each<[string, unknown, string | null]>([
    ['closed by the merchant', new ScanError('cancelled'), null],
    ['without camera permission', new ScanError('denied'), '未识别到物流单号'],
    ['without a camera', new ScanError('unavailable'), '未识别到物流单号'],
    ['with a decoder that did not load', new ScanError('failed'), '未识别到物流单号'],
    ['with some other error', new Error('boom'), '未识别到物流单号'],
  ])('%s', (_, error, text) => {
    expect(scanFailureText(error)).toBe(text)
  })
})
