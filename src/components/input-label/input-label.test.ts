/*
 * Checks that the label directive names the text control inside Vant's fields and search bars,
 * both on mounting and after the name changes.
 */
import { mount } from '@vue/test-utils'
import { Field, type FieldType } from 'vant'
import { defineComponent, h, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import ListSearch from '@/components/list-search/list-search.vue'
import { vInputLabel } from './input-label'

/**
 * The one `name` prop feeds both the placeholder and the directive, and the render function reads
 * it each time, so a changed prop renders again and runs the directive's `updated` hook.
 */
const field = (type: FieldType) =>
  defineComponent({
    props: { name: { type: String, required: true } },
    setup: (props) => () =>
      withDirectives(h(Field, { type, placeholder: props.name }), [[vInputLabel, props.name]]),
  })

describe('v-input-label', () => {
  it.each([
    ['a search bar', ListSearch, { modelValue: '', placeholder: '搜索订单号' }, 'input'],
    ['a field', field('text'), { name: '请输入账号' }, 'input'],
    ['a text area', field('textarea'), { name: '请输入备注' }, 'textarea'],
  ])('names the control of %s, not its wrapper', async (_, component, props, control) => {
    const wrapper = mount(component, { props: props as never })
    // The search bar's props hold an empty `modelValue` before the placeholder, so the first value
    // that is not empty is the expected name in all three rows.
    const name = Object.values(props).find((value) => value !== '')
    expect(wrapper.get(control).attributes('aria-label')).toBe(name)
    expect(wrapper.findAll('[aria-label]').map((element) => element.element.tagName.toLowerCase())).toEqual(
      expect.not.arrayContaining(['div', 'form']),
    )
    // The search bar takes its name as `placeholder`, the wrapped fields as `name`.
    await wrapper.setProps({ [component === ListSearch ? 'placeholder' : 'name']: '新的名称' } as never)
    expect(wrapper.get(control).attributes('aria-label')).toBe('新的名称')
  })
})
