/*
 * Follows a form's unsaved values from one opening of a screen to the next. A form is filled as if
 * loaded, begun, edited and left, then opened again to see whether the edits return. What lies
 * between is storage, so a scenario is set by how the first screen ends and by the record, site,
 * account and server values the second one has. An edit is followed by a tick before anything is
 * read or left. The last group keeps its drafts on the device instead of in the tab.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/core/storage'
import { useUserStore } from '@/core/stores/user'
import { fakeServer, setUpApp } from '@/testing/app-harness'
import { pageInstance } from '@/testing/page-instance'
import { signInAs } from '@/testing/session'
import { useFormDraft, type UseFormDraftReturn } from './use-form-draft'

const SERVER = { id: 7, phone: '0571-88886666', hours: '09:00-21:00', is_default: 0, tags: ['数码'] }
/**
 * A switch writes true or false over the server's 0 or 1, so the field has to take both.
 */
type Form = Omit<typeof SERVER, 'is_default'> & { is_default: number | boolean }

/**
 * A screen of the form: mounted on a page of its own, filled with `server` as if loaded, then begun; opened by
 * `account` in `site`, or with nobody signed in when `account` is null.
 */
function openForm(
  server: Form = SERVER,
  { site = 1, recordId = server.id, account = 'wang' as string | null } = {},
) {
  // The session is set before the form is mounted, since a draft belongs to an account and a site.
  if (account === null) useUserStore().clearLocalSession()
  else signInAs(account, site)
  const page = pageInstance('app/pages/site_address/edit')
  const form = reactive<Form>({ id: 0, phone: '', hours: '', is_default: 0, tags: [] })
  let draft!: UseFormDraftReturn
  const wrapper = mount(
    defineComponent({
      setup() {
        // Given as a function here and as a plain 9 in openLocal; the stored keys end in 7 and 9
        // accordingly.
        draft = useFormDraft('site-address', form, { recordId: () => recordId })
        return () => null
      },
    }),
    { global: { provide: page.provide } },
  )
  // The clone gives each screen its own `tags` list. Without it, the push in editAndLeave would
  // change SERVER itself and with it the later comparisons.
  Object.assign(form, structuredClone(server))
  // Comes after the server's values are in, because they are what a kept draft is measured
  // against; true means that a draft was put back over them.
  const restored = draft.begin()
  /** The screen goes away; `signedIn` false when the session ended first. */
  const close = (signedIn = true) => {
    // The order decides the outcome: unloading with a session drops the draft, while unloading
    // after the session has ended keeps it.
    if (!signedIn) useUserStore().clearLocalSession()
    page.run('unload')
    wrapper.unmount()
  }
  return { form, draft, restored, close }
}

async function editAndLeave(leave: (screen: ReturnType<typeof openForm>) => void) {
  const screen = openForm()
  screen.form.phone = '13800138000'
  screen.form.is_default = true
  // Changes the list in place, which a look at the form's top-level fields alone would not notice.
  screen.form.tags.push('家居')
  // Vue queues watcher callbacks until the next flush, so leaving before this tick would come
  // ahead of them.
  await nextTick()
  leave(screen)
}

beforeEach(() => setUpApp({ siteToken: 't', siteId: 1, userinfo: { username: 'wang' } }))

describe('useFormDraft', () => {
  it.each([
    [
      'the session ended and the merchant signed in again',
      (s: ReturnType<typeof openForm>) => s.close(false),
    ],
    ['the browser tab was reloaded', () => undefined],
  ])('puts the unsaved values back when %s', async (_, leave) => {
    // For the reload `leave` does nothing: neither unload nor unmount runs, so the draft must
    // already be stored by now.
    await editAndLeave(leave)
    const again = openForm()
    expect(again.restored).toBe(true)
    expect(again.form).toEqual({ ...SERVER, phone: '13800138000', is_default: true, tags: ['数码', '家居'] })
  })

  it.each([
    ['after a successful save', (s: ReturnType<typeof openForm>) => s.draft.discard()],
    ['when the merchant leaves by the back arrow', (s: ReturnType<typeof openForm>) => s.close()],
  ])('keeps nothing %s', async (_, leave) => {
    await editAndLeave(leave)
    const again = openForm()
    // The server's record is unchanged, so a draft still kept would match it and be put back;
    // false means it is gone.
    expect(again.restored).toBe(false)
    expect(again.form).toEqual(SERVER)
  })

  it('drops a draft once the server holds a newer record, and keeps the new one as it came', async () => {
    await editAndLeave(() => undefined)
    // Only `hours` differs, a field the merchant never touched: any change on the server's side
    // makes the draft stale, not just one in an edited field.
    const newer = { ...SERVER, hours: '08:00-22:00' }
    const opened = openForm(newer)
    expect(opened.restored).toBe(false)
    expect(opened.form).toEqual(newer)
    // The stale draft is gone, not merely passed over: the old record finds nothing either.
    expect(openForm().restored).toBe(false)
  })

  it.each([
    ['another record', { recordId: 8 }],
    ['the same record of another site', { site: 2 }],
    ['another account of the same shop', { account: 'li' }],
  ])('does not give the draft to %s', async (_, where) => {
    await editAndLeave(() => undefined)
    const other = openForm(SERVER, where)
    expect(other.restored).toBe(false)
    expect(other.form.phone).toBe(SERVER.phone)
    // Opened by the owner again, the draft is still there, so the miss above neither used it up
    // nor removed it.
    expect(openForm().restored).toBe(true)
  })

  it('while nobody is signed in, puts back, keeps and drops nothing', async () => {
    await editAndLeave(() => undefined)
    // Signed out, even a newer record must not cost the owner their draft.
    const signedOut = openForm({ ...SERVER, hours: '08:00-22:00' }, { account: null })
    expect(signedOut.restored).toBe(false)
    expect(signedOut.draft.peek()).toBeNull()
    signedOut.form.phone = '0571-1'
    await nextTick()
    // The same unload that drops a signed-in merchant's draft must leave it alone here.
    signedOut.close()
    const again = openForm()
    expect(again.restored).toBe(true)
    expect(again.form.phone).toBe('13800138000')
  })

  it("writes nothing into the first account's draft once another has signed in", async () => {
    const first = openForm()
    first.form.phone = '13800138000'
    await nextTick()
    // A page left below the login screen, now under another account's session.
    signInAs('li')
    first.form.phone = '13900139000'
    await nextTick()
    // The later number must neither turn up as a draft of "li" nor replace the one kept for
    // "wang".
    expect(openForm(SERVER, { account: 'li' }).restored).toBe(false)
    const owner = openForm()
    expect(owner.restored).toBe(true)
    expect(owner.form.phone).toBe('13800138000')
  })

  // A kept value may be of another simple type than the loaded one: "2.5" over 1, 2 over an empty
  // text, true over 0.
  it.each<[string, unknown, unknown]>([
    ['text typed over a number the server sent', 1, '2.5'],
    ['an id picked for an empty field', '', 2],
    ['a tick over the 0 the server sent', 0, true],
  ])('puts back %s', async (_, start, edited) => {
    const page = pageInstance('addon/mall/pages/order/delivery')
    const open = () => {
      const form = reactive({ value: start })
      let draft!: UseFormDraftReturn
      mount(
        { setup: () => void (draft = useFormDraft('field', form)), render: () => null },
        { global: { provide: page.provide } },
      )
      // begin() gets a record apart from the form, equal both times, so nothing on the server's
      // side has changed between the two openings.
      return { form, restored: draft.begin({ order_id: 5 }) }
    }
    const first = open()
    first.form.value = edited
    await nextTick()
    const again = open()
    expect(again.restored).toBe(true)
    expect(again.form.value).toBe(edited)
  })

  it('takes back only the fields the form has, each of the kind it holds', async () => {
    await editAndLeave(() => undefined)
    // The key is made of site 1, account "wang", the form's name and record 7.
    const key = 'formDraft:1:wang:site-address:7'
    const kept = storage('session').getStorageSync<{ from: string; values: Record<string, unknown> }>(key)!
    // `from` stays as it was, so the entry still matches the record and only its values are put to
    // the test.
    storage('session').setStorageSync(key, {
      ...kept,
      values: { ...kept.values, hours: { html: '<img src=x onerror=alert(1)>' }, tags: 'x', extra: 'y' },
    })
    const again = openForm()
    expect(again.restored).toBe(true)
    // `hours` and `tags` fall back to the server's values and `extra` is left out, while the phone
    // and the tick still return: one unfit field does not cost the others.
    expect(again.form).toEqual({ ...SERVER, phone: '13800138000', is_default: true })
  })

  it.each([null, 'text', [1], { from: 1, values: {} }, { from: 'x' }])(
    'ignores a stored entry %j it did not write',
    (entry) => {
      // Stored under the very key this form looks up, so the entry is found and has to be turned
      // down for its shape.
      storage('session').setStorageSync('formDraft:1:wang:site-address:7', entry)
      const opened = openForm()
      expect(opened.restored).toBe(false)
      expect(opened.form).toEqual(SERVER)
    },
  )
})

describe('useFormDraft kept on the device', () => {
  const server = { name: '茶杯', label_name: '' }

  // Does not call begin(), unlike openForm, so a test can peek at a draft before it is put back.
  function openLocal(record = server) {
    const page = pageInstance('addon/mall/pages/goods/edit')
    const form = reactive({ ...record })
    let draft!: UseFormDraftReturn
    const wrapper = mount(
      {
        setup() {
          draft = useFormDraft('goods-edit', form, {
            storage: 'local',
            recordId: 9,
            // Display names are filled by the screen, not typed.
            signature: (values) => values.name,
          })
          return () => null
        },
      },
      { global: { provide: page.provide } },
    )
    return { form, draft, page, wrapper }
  }

  it('keeps typed input, not filled-in names, and offers it for the same record only', async () => {
    const first = openLocal()
    first.draft.begin(server)
    // The signature is the name alone, so this change leaves the form clean and stores nothing.
    first.form.label_name = '新品'
    await nextTick()
    expect(first.draft.dirty.value).toBe(false)
    expect(first.draft.peek(server)).toBeNull()
    first.form.name = '白瓷杯'
    await nextTick()
    expect(first.draft.dirty.value).toBe(true)
    expect(storage('local').getStorageSync('formDraft:1:wang:goods-edit:9')).toBeDefined()
    expect(storage('session').getStorageSync('formDraft:1:wang:goods-edit:9')).toBeUndefined()
    first.wrapper.unmount()

    const again = openLocal()
    // A peek with a changed record finds nothing but removes nothing either: the next one, with
    // the old record, still sees the draft.
    expect(again.draft.peek({ ...server, name: '改过的茶杯' })).toBeNull()
    expect(again.draft.peek(server)?.savedAt).toBeGreaterThan(0)
    expect(again.draft.begin(server)).toBe(true)
    expect(again.form.name).toBe('白瓷杯')
    expect(again.draft.dirty.value).toBe(true)
    // Typing the stored value back leaves nothing unsaved.
    again.form.name = '茶杯'
    await nextTick()
    expect(again.draft.dirty.value).toBe(false)
    expect(again.draft.peek(server)).toBeNull()
  })

  it('goes with sign-out, on the device and in the tab', async () => {
    fakeServer()
    // One draft goes to the device and one to the tab, since removeAllDrafts works through a
    // separate key list in each area.
    const local = openLocal()
    local.draft.begin(server)
    local.form.name = '白瓷杯'
    await editAndLeave(() => undefined)
    await nextTick()
    await useUserStore().logout()
    // The same account returns, so a miss means the drafts were removed and not that they belong
    // to someone else.
    signInAs('wang')
    expect(openLocal().draft.peek(server)).toBeNull()
    expect(openForm().restored).toBe(false)
  })
})
