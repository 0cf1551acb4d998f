/*
 * Checks the address list: how rows and their default marks are drawn, and how the default,
 * delete, edit and add controls change it. openList puts the profile page under the list and uses
 * the demo addresses, while row builds scripted ones. After a successful change the list is asked
 * for again, so the tests read the redrawn rows and count the list requests.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const MY = '/pages/tabBar/my/my'
const LIST = '/pages/me/addressManage/addressManage'
const FORM = '/pages/me/addAddress/addAddress'

type H = Awaited<ReturnType<typeof mountApp>>

/**
 * is_default is left untyped so that a test can send 1 and '1' side by side. Anything else in a
 * row can be replaced through extra.
 */
const row = (name: string, is_default: unknown, extra: Record<string, unknown> = {}) => ({
  address_id: name,
  name,
  mobile: '13900000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园 1 栋',
  postal_code: '518000',
  is_default,
  ...extra,
})

/** Each row's mark: "●" for the chosen mark, "○" for the empty one. */
const marks = (h: H) => h.findAll({ css: '.addresses__mark' }).map((img) => (img.getAttribute('src')!.endsWith('/1.png') ? '●' : '○'))

async function openList(loginAs = 1001) {
  const h = await mountApp({ loginAs })
  await h.open(MY)
  await h.open(LIST)
  return h
}

describe('address list', () => {
  it('shows each address with its region joined, and the default mark by a loose 1', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // Both 1 and '1' count as default, both 0 and '0' do not, so a strict comparison with either
    // type would lose a mark.
    h.backend.reply('post632833dd1039e', ok({ data: [row('甲', 1), row('乙', '1'), row('丙', 0), row('丁', '0')], totle: 4 }))
    await h.open(LIST)
    expect(marks(h)).toEqual(['●', '●', '○', '○'])
    expect(h.text()).toContain('甲13900000000广东省深圳市南山区科技园 1 栋')
    expect(h.backend.last('post632833dd1039e')).toMatchObject({ method: 'GET', params: {} })
  })

  it('without rows shows the empty block and 添加地址, which opens the form in add mode', async () => {
    const h = await openList(1003)
    expect(h.has({ css: '.nodata' })).toBe(true)
    await h.tap('添加地址')
    expect(h.stack().at(-1)).toBe(FORM)
    expect(h.top().query).toEqual({ type: '2' })
  })

  it('默认地址 makes that row the only default and reloads; tapping the default again asks again', async () => {
    const h = await openList()
    expect(marks(h)).toEqual(['●', '○'])
    await h.findAll({ css: '.addresses__default' })[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    expect(marks(h)).toEqual(['○', '●'])
    // The first address is the container's second child, so nth-child(3) is the second address,
    // which the step above has just made the default.
    await h.tap({ css: '.addresses__row:nth-child(3) .addresses__default' })
    expect(h.backend.requestsTo('post6328350963d9f')).toHaveLength(2)
    // One load on opening plus one reload after each of the two default taps.
    expect(h.backend.requestsTo('post632833dd1039e')).toHaveLength(3)
  })

  it('删除 deletes at once, without a dialog, and reloads', async () => {
    const h = await openList()
    await h.tap({ css: '.addresses__row:nth-child(2) .addresses__tool:nth-child(2)' })
    expect(h.ui.modal).toBeNull()
    expect(h.findAll({ css: '.addresses__row' })).toHaveLength(1)
    // The Shanghai address is the one left, so the delete hit the first row and not merely some
    // row.
    expect(h.text()).toContain('上海市上海市徐汇区')
  })

  it('编辑 opens the form with the row id in edit mode; coming back reloads', async () => {
    const h = await openList()
    await h.tap({ css: '.addresses__row:nth-child(2) .addresses__tool:first-child' })
    expect(h.stack().slice(-3)).toEqual([MY, LIST, FORM])
    expect(h.top().query).toEqual({ idd: '1', type: '1' })
    await h.tap({ css: '[alt="返回"]' })
    // The first load and one more on return, which is how an edit made in the form would reach the
    // list.
    expect(h.backend.requestsTo('post632833dd1039e')).toHaveLength(2)
  })

  it('a refused reload toasts and keeps the rows shown', async () => {
    const h = await openList()
    // Only the delete is refused. Its message is toasted and both addresses stay, since nothing is
    // removed ahead of the answer.
    h.backend.reply('post6328349249cad', fail('删除失败'))
    await h.tap({ css: '.addresses__row:nth-child(2) .addresses__tool:nth-child(2)' })
    expect(h.toasts).toEqual(['删除失败'])
    expect(h.findAll({ css: '.addresses__row' })).toHaveLength(2)
  })
})
