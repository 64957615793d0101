/*
 * Checks when notes typed into the order list's sheet survive and when the saved ones take their
 * place. `onList` signs in and mounts the sheet, `openFor` opens it for an order through its
 * exposed `open`, and `typeNotes` leaves unsaved text in it. The tests then end the session, save,
 * or open the sheet again, and read the text area.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, settle, setUpApp, type FakeCall } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import { endSessionOn, leave, signInAs, type OpenScreen } from '@/testing/session'
import OrderNotes from './order-notes.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

type Notes = InstanceType<typeof OrderNotes>

/**
 * The saved text is not empty, so falling back to it can be told from a field that was merely
 * cleared.
 */
const first = { order_id: 5, shop_remark: '周末发货' }
const other = { order_id: 6, shop_remark: '' }

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1 }))
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** The sheet on the order list, signed in as the merchant. */
function onList(): OpenScreen & { notes: Notes } {
  signInAs()
  const page = pageInstance('addon/mall/pages/order/list')
  const wrapper = mount(OrderNotes, { global: { provide: page.provide }, attachTo: document.body })
  return { page, wrapper, notes: wrapper.vm as Notes }
}

const area = () => document.querySelector<HTMLTextAreaElement>('.order-notes textarea')!

async function openFor(notes: Notes, order: typeof first) {
  notes.open(order)
  await settle()
}

/**
 * Always types over the notes of `first`, so a later test can pass a different saved text for the
 * same order.
 */
async function typeNotes(notes: Notes, text = '改为顺丰') {
  await openFor(notes, first)
  area().value = text
  area().dispatchEvent(new Event('input'))
  await settle()
}

const saves = (calls: FakeCall[]) => calls.filter((call) => call.method === 'PUT').map((call) => call.body)
const submit = async () => {
  document.querySelector<HTMLElement>('.order-notes .van-button')!.click()
  await settle()
}

describe('notes typed and not saved', () => {
  it('come back for the order after the session ends and the merchant signs in, and go once saved', async () => {
    const server = fakeServer()
    const list = onList()
    await typeNotes(list.notes)
    endSessionOn(list)
    const again = onList()
    await openFor(again.notes, first)
    expect(area().value).toBe('改为顺丰')
    await submit()
    expect(saves(server.calls)).toEqual([{ order_id: 5, shop_remark: '改为顺丰' }])
    leave(again)
    // `first` still carries the old text, so seeing it again proves that saving removed the draft.
    await openFor(onList().notes, first)
    expect(area().value).toBe('周末发货')
  })

  it('stay in the sheet closed and opened again, and after a failed save', async () => {
    fakeServer(() => ({ code: 0, msg: '保存失败', data: null }))
    const { notes } = onList()
    await typeNotes(notes)
    await submit()
    expect(area().value).toBe('改为顺丰')
    // Opening for the same order with the same saved text must not overwrite what was typed.
    await openFor(notes, first)
    expect(area().value).toBe('改为顺丰')
  })

  // Each case gives a step in between, which returns the sheet to go on with, and the order it is
  // then opened for. The first mounts a new sheet and passes a saved text other than the one typed
  // over; the second keeps the sheet and visits order 6 before coming back.
  it.each<[string, (list: ReturnType<typeof onList>) => Promise<Notes>, typeof first]>([
    [
      "the order's notes were changed meanwhile",
      async (list) => {
        endSessionOn(list)
        return onList().notes
      },
      { ...first, shop_remark: '已改' },
    ],
    [
      'another order’s notes were opened',
      async (list) => {
        await openFor(list.notes, other)
        return list.notes
      },
      first,
    ],
  ])('start from the saved notes once %s', async (_, between, shown) => {
    fakeServer()
    const list = onList()
    await typeNotes(list.notes)
    const notes = await between(list)
    await openFor(notes, shown)
    expect(area().value).toBe(shown.shop_remark)
  })
})
