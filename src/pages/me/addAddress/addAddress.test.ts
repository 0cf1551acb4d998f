/*
 * Exercises the address form in its two modes, add (type=2) and edit (type=1 with the record's id
 * in idd), from typing and region picking to the request sent and the page left on top. openForm
 * opens the address list first, so a successful save has a page to return to. fill and pickRegion
 * enter the values, and the tests then compare the last add or update request with them. Add tests
 * use user 1003, while edit tests load existing records of user 1001.
 */
import { describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp } from '../../../../tests/harness'

const LIST = '/pages/me/addressManage/addressManage'
const FORM = '/pages/me/addAddress/addAddress'
const ADD = 'post6328342d5237b'
const UPDATE = 'post6328353f93c8c'

type H = Awaited<ReturnType<typeof mountApp>>

async function openForm(query: string, loginAs = 1001) {
  const h = await mountApp({ loginAs })
  await h.open(LIST)
  await h.open(FORM + query)
  return h
}

const value = (h: H, placeholder: string) => (h.find({ placeholder }) as HTMLInputElement).value
const region = (h: H) => h.find({ testId: 'region-label' }).textContent
const switchOn = (h: H) => h.find({ css: '.van-switch' }).classList.contains('van-switch--on')

/** Opens the region picker, taps each named option in turn, and takes the choice. */
async function pickRegion(h: H, ...options: string[]) {
  await h.tap({ testId: 'region-row' })
  // the region table loads on its own; the wheels show once it is there
  await vi.waitFor(() => h.find({ css: '.van-picker-column' }))
  // With no options the wheels stay where they start, and the confirm takes that region: 北京市 北京市
  // 东城区 on a fresh form.
  for (const option of options) await h.tap(option)
  await h.tap({ css: '.address-form__picker-confirm' })
}

/**
 * Falsy fields are skipped, not typed as blank. Passing '' or false thus leaves a field untouched,
 * which is how the tests build a form with one value missing.
 */
async function fill(h: H, fields: { name?: string; mobile?: string; region?: boolean; street?: string; postal?: string }) {
  if (fields.name) await h.type('联系人姓名', fields.name)
  if (fields.mobile) await h.type('收货人手机号', fields.mobile)
  if (fields.region) await pickRegion(h)
  if (fields.street) await h.type('请填写详细地址', fields.street)
  if (fields.postal) await h.type('请输入邮编', fields.postal)
}

const ALL = { name: '周先生', mobile: '13900000003', region: true, street: '人民路 1 号', postal: '100000' }

// Fields are checked from top to bottom: the empty form reports only the recipient, and each later
// row fills all but one field, so its toast belongs to that field.
describe('address form: checks', () => {
  it.each([
    { missing: 'every field', fields: {}, toast: '请输入收货人' },
    { missing: 'the phone', fields: { ...ALL, mobile: '' }, toast: '请输入手机号' },
    { missing: 'the region', fields: { ...ALL, region: false }, toast: '请选择所在地' },
    { missing: 'the street', fields: { ...ALL, street: '' }, toast: '请输入详细地址' },
    { missing: 'the postal code', fields: { ...ALL, postal: '' }, toast: '请输入邮编' },
  ])('without $missing toasts "$toast" and sends nothing', async ({ fields, toast }) => {
    const h = await openForm('?type=2', 1003)
    await fill(h, fields)
    await h.tap('保存')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo(ADD)).toEqual([])
  })

  it('keeps the phone and the postal code to 11 characters, the street to 240', async () => {
    const h = await openForm('?type=2', 1003)
    // 15 digits typed, the first 11 kept; the postal code below loses its last two of 13 in the
    // same way.
    await h.type('收货人手机号', '139000000031234')
    await h.type('请输入邮编', '1000001234567')
    await h.type('请填写详细地址', '路'.repeat(250))
    expect([value(h, '收货人手机号'), value(h, '请输入邮编'), value(h, '请填写详细地址').length]).toEqual(['13900000003', '10000012345', 240])
  })

  // Non-digits go before the cut to 11. '+86 1390000abc0003' holds the 13 digits 8613900000003, of
  // which 86139000000 remain; cutting first would leave only 861390000.
  it.each([
    ['a number with blanks and a dash', '139 0000-0003', '13900000003'],
    ['a country prefix and letters', '+86 1390000abc0003', '86139000000'],
    ['only letters', 'abc', ''],
  ])('keeps only the digits of %s in the phone, as a number pad would', async (_, typed, kept) => {
    const h = await openForm('?type=2', 1003)
    await h.type('收货人手机号', typed)
    expect(value(h, '收货人手机号')).toBe(kept)
    // The undefined mobile overrides the one in ALL, so fill leaves the typed phone alone.
    await fill(h, { ...ALL, mobile: undefined })
    await h.tap('保存')
    // For 'abc' the phone is empty and the save stops before sending, so both sides become null.
    // In the other rows the request must carry exactly the kept digits.
    expect(h.backend.last(ADD)?.params.mobile ?? null).toBe(kept || null)
  })
})

describe('address form: add', () => {
  it('sends every field with the picked region and the switch, goes back without a toast, and the list shows it', async () => {
    const h = await openForm('?type=2', 1003)
    await fill(h, ALL)
    expect(region(h)).toBe('北京市 北京市 东城区')
    await h.tap({ css: '.van-switch' })
    // 确认 saves just as 保存 does.
    await h.tap('确认')
    expect(h.backend.last(ADD)?.params).toEqual({
      name: '周先生',
      mobile: '13900000003',
      address: '人民路 1 号',
      is_default: '1',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      postal_code: '100000',
    })
    expect(h.toasts).toEqual([])
    expect(h.stack().at(-1)).toBe(LIST)
    expect(h.text()).toContain('周先生13900000003北京市北京市东城区人民路 1 号')
  })

  it('a second tap while the save is under way sends nothing more; a refusal keeps the form', async () => {
    const h = await openForm('?type=2', 1003)
    // The 500 ms hold the first save open while the other button is tapped, so the single request
    // shows that both buttons share one lock.
    h.backend.reply(ADD, delayed(500, fail('地址太多了')))
    await fill(h, ALL)
    await h.tap('保存')
    await h.tap('确认')
    await h.advance(500)
    expect(h.backend.requestsTo(ADD)).toHaveLength(1)
    expect(h.toasts).toEqual(['地址太多了'])
    // The refusal must release the lock. This save goes out, and its own answer is still pending
    // when the test ends.
    await h.tap('保存')
    expect(h.backend.requestsTo(ADD)).toHaveLength(2)
    expect(h.stack().at(-1)).toBe(FORM)
  })
})

describe('address form: edit', () => {
  it('starts from the record with the switch on for "1"; an untouched save sends it back with "1"', async () => {
    const h = await openForm('?idd=1&type=1')
    expect([value(h, '联系人姓名'), region(h), switchOn(h)]).toEqual(['林小模', '广东省深圳市南山区', true])
    await h.tap('保存')
    // address_id is the number 1 although the query carries text, so it comes from the loaded
    // record.
    expect(h.backend.last(UPDATE)?.params).toMatchObject({ address_id: 1, is_default: '1', province: '广东省', city: '深圳市', district: '南山区', postal_code: '518057' })
    expect(h.stack().at(-1)).toBe(LIST)
  })

  it('a changed region goes with the update', async () => {
    const h = await openForm('?idd=2&type=1')
    expect(switchOn(h)).toBe(false)
    await pickRegion(h, '浙江省')
    await h.tap('保存')
    expect(h.backend.last(UPDATE)?.params).toMatchObject({ address_id: 2, province: '浙江省', is_default: '0' })
    // Record 2 starts in Shanghai and only the province is tapped. The city wheel has to follow,
    // or the update would pair 浙江省 with 上海市.
    expect(h.backend.last(UPDATE)?.params.city).not.toBe('上海市')
  })

  it('after a failed load the form is empty and a save with an empty id is refused by the backend', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // Must be set before the form opens, because the form loads its record on opening.
    h.backend.reply('post632833ab35b62', fail('网络繁忙'))
    await h.open(LIST)
    await h.open(FORM + '?idd=1&type=1')
    expect(h.toasts).toEqual(['网络繁忙'])
    expect(value(h, '联系人姓名')).toBe('')
    await fill(h, ALL)
    await h.tap('保存')
    // The query still says idd=1, but the id sent is the record's, which never arrived. The
    // backend then answers with the second toast and the form stays open.
    expect(h.backend.last(UPDATE)?.params.address_id).toBe('')
    expect(h.toasts).toEqual(['网络繁忙', '地址不存在'])
    expect(h.stack().at(-1)).toBe(FORM)
  })
})
