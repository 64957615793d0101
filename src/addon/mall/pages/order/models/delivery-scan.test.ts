/*
 * Checks how a decoded text becomes a tracking number of at most 25 characters, and which failed
 * scans stay silent.
 */
import { describe, expect, it } from 'vitest'
import { ScanError } from '@/platform/scanner'
import { scannedNumber, scanFailureText } from './delivery-scan'

describe('a scanned waybill in the tracking number field', () => {
  // 24 letters, a space and a B are cut at 25, which keeps the space; the second trim drops it,
  // leaving 24. The emoji row needs the cut to count code points: 25 UTF-16 units would end
  // halfway through the thirteenth emoji.
  it.each<[string, unknown, string]>([
    ['a plain number', 'SF1234567890123', 'SF1234567890123'],
    ['spaces and a line break around it', '  YT9876543210\r\n', 'YT9876543210'],
    ['a line break inside, as a field drops it', 'JD0001\n0002', 'JD00010002'],
    ['a number longer than the field', '1234567890123456789012345678', '1234567890123456789012345'],
    ['leading spaces before a long number', '   ' + 'A'.repeat(30), 'A'.repeat(25)],
    ['a space where the cut falls', 'A'.repeat(24) + ' B', 'A'.repeat(24)],
    ['characters outside the basic plane, each one', '😀'.repeat(30), '😀'.repeat(25)],
    ['only spaces', '   ', ''],
    ['no text at all', undefined, ''],
  ])('%s', (_, text, number) => {
    expect(scannedNumber(text)).toBe(number)
  })
})

describe('a scan that found nothing', () => {
  // Silence hangs on the reason "cancelled" alone; a plain Error has no reason and so gets the
  // message.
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
