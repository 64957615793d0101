/*
 * Feeds the readers complete and malformed replies and checks what the screens would receive.
 * Three outcomes are kept apart: a value with nothing in it reads as null, a record with unusable
 * parts reads as empty lists, and bad entries in a good list go while their neighbours stay.
 */
import { describe, expect, it } from 'vitest'
import { readDetail, readRecord, readValue } from './verify-record'

describe('readValue', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty record', {}],
    ['a list', [{ list: [] }]],
    ['a text', 'x'],
  ])('%s is no content', (_, value) => {
    expect(readValue(value)).toBeNull()
  })

  // Each value here has at least one key, which is enough to get past the null check although
  // nothing inside is usable.
  it.each([
    ['missing content and list', { list: null }],
    ['content without fixed or diy', { content: {} }],
    ['content of the wrong kind', { content: 'x', list: 'y' }],
  ])('%s counts as empty lists', (_, value) => {
    expect(readValue(value)).toEqual({ content: { fixed: [], diy: [] }, list: [] })
  })

  it('keeps rows, groups and items, dropping entries that are not records', () => {
    const value = readValue({
      content: {
        fixed: [{ title: '姓名', value: '张三' }, null, 'x'],
        diy: [{ title: '入住信息', list: [{ title: '人数', value: 2 }, 3] }, { title: '空组' }],
      },
      list: [{ cover: '', name: '大床房', verify_num: 1, un_use_msg: '可使用' }, null],
    })
    // Numbers come back as text, so verify_num 1 is '1', and the group without a list keeps its
    // title.
    expect(value).toEqual({
      content: {
        fixed: [{ title: '姓名', value: '张三' }],
        diy: [
          { title: '入住信息', list: [{ title: '人数', value: '2' }] },
          { title: '空组', list: [] },
        ],
      },
      list: [{ cover: '', name: '大床房', sub_name: '', verify_num: '1', un_use_msg: '可使用', num: '' }],
    })
  })
})

describe('readDetail and readRecord', () => {
  it.each([null, 'oops', [1]])('a reply of %j reads as an empty record', (data) => {
    expect(readDetail(data)).toEqual({ type_name: '', value: null })
    expect(readRecord(data)).toMatchObject({ code: '', verifier_name: '', verify_info: [], value: null })
  })

  it('reads the verifier notes group by group, with a missing list as none', () => {
    const record = readRecord({
      code: 'A1',
      verifier_name: null,
      verify_info: [[{ name: '桌号', value: 8 }], 'x', [null]],
    })
    // A null name must read as '', not as the text "null".
    expect(record.verifier_name).toBe('')
    expect(record.verify_info).toEqual([[{ name: '桌号', value: '8' }], [], []])
  })
})
