/*
 * Checks the two pure steps between the shop settings form and its save: trimming with the address
 * rebuilt, and the first failing check.
 */
import { describe, expect, it } from 'vitest'
import { defaultShopSetting, settingProblem, settingToSave } from './setting-rules'

const filled = () => ({ ...defaultShopSetting(), site_name: 'Tarnwick 旗舰店', phone: '0571-88886666' })

describe('settingProblem', () => {
  it.each([
    ['no shop name, though the phone is there', { site_name: '' }, '请输入店铺名称'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['both missing, the name first', { site_name: '', phone: '' }, '请输入店铺名称'],
    ['name and phone', {}, ''],
  ])('gives %s as %j', (_, patch, expected) => {
    expect(settingProblem({ ...filled(), ...patch })).toBe(expected)
  })

  // Three spaces are truthy and would pass the check alone; trimming first turns them into an
  // empty text, which fails.
  it('takes a phone of spaces as none once trimmed for saving', () => {
    expect(settingProblem(settingToSave({ ...filled(), phone: '   ' }))).toBe('请输入联系电话')
  })
})

describe('settingToSave', () => {
  // The street loses its outer spaces and is joined to the area, so 西溪街道 disappears from the full
  // address.
  it('rebuilds the full address from region and street, whatever locating left in it', () => {
    const saved = settingToSave({
      ...filled(),
      area: '浙江省杭州市西湖区',
      address: ' 文三路 477 号 ',
      full_address: '浙江省杭州市西湖区西溪街道',
    })
    expect(saved).toMatchObject({ address: '文三路 477 号', full_address: '浙江省杭州市西湖区文三路 477 号' })
  })
})
