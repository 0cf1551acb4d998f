import { expect, it, vi } from 'vitest'
import { mountApp } from '../../../../tests/harness'

// The region table held back until the test lets it come, as on a slow line:
// the picker's sheet can be open, and its 确认 tapped, before it is there.
let release!: () => void
const arrived = new Promise<void>((resolve) => (release = resolve))
vi.mock('@vant/area-data', async (original) => {
  await arrived
  return original()
})

const FORM = '/pages/me/addAddress/addAddress'
const ADD = 'post6328342d5237b'

it('a confirm tapped before the region table is there waits for it and hands back the region the wheels start at', async () => {
  const h = await mountApp({ loginAs: 1003 })
  await h.open('/pages/me/addressManage/addressManage')
  await h.open(FORM + '?type=2')
  await h.type('联系人姓名', '周先生')
  await h.type('收货人手机号', '13900000003')
  await h.tap({ testId: 'region-row' })
  await h.tap({ css: '.address-form__picker-confirm' })
  // no wheels yet, nothing handed back, the sheet still open
  expect(h.has({ css: '[role="dialog"] .kovix-picker__waiting' })).toBe(true)
  expect(h.has({ css: '.van-picker-column' })).toBe(false)
  expect(h.find({ testId: 'region-label' }).textContent).toBe('选择省 / 市 / 区')

  release()
  await vi.waitFor(() => expect(h.find({ testId: 'region-label' }).textContent).toBe('北京市 北京市 东城区'))
  await h.flush()
  expect(h.has({ css: '.kovix-picker__waiting' })).toBe(false)
  expect(h.has({ css: '[role="dialog"]' })).toBe(false)

  await h.type('请填写详细地址', '人民路 1 号')
  await h.type('请输入邮编', '100000')
  await h.tap('保存')
  expect(h.backend.last(ADD)?.params).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' })
})
