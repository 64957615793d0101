/*
 * Mounts a Vant field limited to five characters and imitates the browser's input, to pin down
 * what is kept when the text grows too long.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
// The screens import Vant per component, as here.
import { Field } from 'vant/es/field'

// The build removes Vant's rule that a full field ignores any longer input (see vite.config.ts).
async function typeInto(start: string, typed: string, caret = typed.length): Promise<string> {
  const wrapper = mount(Field, { props: { modelValue: start, maxlength: 5 }, attachTo: document.body })
  const input = wrapper.get('input')
  await input.trigger('focus')
  const element = input.element as HTMLInputElement
  // The browser changes the text and caret before it fires `input`, so the same order is kept
  // here.
  element.value = typed
  element.setSelectionRange(caret, caret)
  await input.trigger('input')
  const emitted = wrapper.emitted<[string]>('update:modelValue')
  wrapper.unmount()
  // No event means the model kept its value.
  return emitted?.at(-1)?.[0] ?? start
}

describe('a field with a length limit', () => {
  // An emoji here takes two UTF-16 units, so the caret after six is at 12, yet five of them fit
  // the limit.
  it.each([
    ['pasting over a full field keeps the pasted text up to the limit', 'abcde', '1234567', 7, '12345'],
    ['pasting into an empty field keeps its first characters', '', '1234567', 7, '12345'],
    ['a keystroke inside a full field changes nothing', 'abcde', 'abXcde', 3, 'abcde'],
    ['characters count as the merchant sees them', '', '😀😀😀😀😀😀', 12, '😀😀😀😀😀'],
  ])('%s', async (_, start, typed, caret, kept) => {
    expect(await typeInto(start, typed, caret)).toBe(kept)
  })
})
