// Selling in the browser: user 1001 publishes an item with two pictures, a
// video and a category through the tab bar's publish pop-up and finds it on
// the market tab; in 我的店铺 takes it off the shelf, finds it under 已下架,
// edits its price there (the save lands on the market tab; the item stays off
// the shelf) and puts it back on sale; a sold row opens the seller's order
// detail with 联系买家.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accessibilityChecked, logIn, openByAddress, pageStack, photograph, phonePage, startDemo, type Running } from './browser'

const HOME = '/pages/tabBar/homePages/homePages'
const MARKET = '/pages/tabBar/secondHand/secondHand'
const ME = '/pages/tabBar/my/my'
const PUBLISH = '/pages/release/publishProduct/publishProduct'
const CATEGORY = '/pages/release/classIfication/classIfication'
const STORE = '/pages/me/personalStores/personalStores'
const OFF_SHELF = '/pages/me/offShelf/offShelf'
const EDIT = '/pages/me/publishEdit/publishEdit'
const ORDER = '/pages/me/orderDetails/orderDetails'

const MEDIA = join(import.meta.dirname, '..', 'server', 'seed-media')
const media = (name: string, mimeType: string) => ({ name, mimeType, buffer: readFileSync(join(MEDIA, name)) })

const TITLE = '星岚 曜石 典藏型 试涂装'

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)

describe('selling', () => {
  it('1001 publishes an item, takes it off the shelf, edits it, puts it back on sale, and opens a sale', async () => {
    const page = await phonePage(running, 'selling')
    await logIn(page, running, '13800000001', 'demo1001')

    // the tab bar's publish pop-up
    await openByAddress(page, ME)
    await shown(page, ME).getByRole('button', { name: '发布', exact: true }).click()
    await shown(page, ME).getByText('发布商品', { exact: true }).click()
    const form = shown(page, PUBLISH)
    await form.waitFor()
    await accessibilityChecked(page)
    await photograph(page, 'publish-goods-empty')

    let chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([media('mech-2.jpg', 'image/jpeg'), media('mech-3.jpg', 'image/jpeg')])
    await expect.poll(() => form.locator('.goods-form__image').count()).toBe(2)
    chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加视频' }).click()
    await (await chooser).setFiles(media('turntable.mp4', 'video/mp4'))
    await expect.poll(() => form.getByTestId('video').getAttribute('src')).toMatch(/^\/upload\/.+\.mp4$/)
    await page.waitForFunction(() => !document.querySelector('.platform-loading:not([style*="display: none"])'))

    await form.getByPlaceholder('请输入物品标题').fill(TITLE)
    await form.getByPlaceholder('请详细描述产品').fill('典藏型曜石，试涂装一次，状态良好。')
    await form.getByTestId('category-row').click()
    const categories = shown(page, CATEGORY)
    await categories.getByRole('button', { name: '机甲成品' }).waitFor()
    await accessibilityChecked(page)
    await photograph(page, 'goods-categories')
    await categories.getByRole('button', { name: '机甲成品' }).click()
    await expect.poll(() => form.getByTestId('category').textContent()).toBe('机甲成品')
    await form.getByPlaceholder('请输入数量').fill('1')
    await form.getByPlaceholder('请输入售价').fill('368')
    await form.getByRole('radio', { name: '不包邮' }).click()
    await form.getByPlaceholder('请输入邮费').fill('12')
    await accessibilityChecked(page)
    await photograph(page, 'publish-goods-filled')
    await form.getByRole('button', { name: '发布', exact: true }).click()

    // the market tab takes the page's place and shows the new item first
    await expect.poll(async () => (await pageStack(page)).top).toBe(MARKET)
    await expect.poll(() => shown(page, MARKET).getByText(TITLE).count()).toBeGreaterThan(0)
    await photograph(page, 'market-after-publish')

    // 我的店铺 from the me tab: the item is on sale; 下架 takes it off
    await shown(page, MARKET).getByRole('navigation').getByRole('button', { name: '我的', exact: true }).click()
    await shown(page, ME).getByText('已发布', { exact: true }).click()
    const store = shown(page, STORE)
    const mine = store.getByTestId('seller-goods').filter({ hasText: TITLE })
    await mine.waitFor()
    await accessibilityChecked(page)
    await photograph(page, 'store-on-sale')
    await mine.getByRole('button', { name: '下架' }).click()
    await expect.poll(() => mine.count()).toBe(0)

    // 已下架 lists it; 编辑 opens the publishing page with the item
    await store.getByRole('button', { name: '已下架' }).click()
    const offShelf = shown(page, OFF_SHELF)
    const off = offShelf.getByTestId('seller-goods').filter({ hasText: TITLE })
    await off.waitFor()
    await accessibilityChecked(page)
    await photograph(page, 'off-shelf')
    await off.getByRole('button', { name: '编辑' }).click()
    const edit = shown(page, PUBLISH)
    await expect.poll(() => edit.getByPlaceholder('请输入物品标题').inputValue()).toBe(TITLE)
    await expect.poll(() => edit.getByPlaceholder('请输入邮费').inputValue()).toBe('12.00')
    const id = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!
    await edit.getByPlaceholder('请输入售价').fill('358')
    await photograph(page, 'publish-goods-edit')
    await edit.getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(async () => (await pageStack(page)).top).toBe(MARKET)

    // back to 我的店铺 and its 已下架: still off the shelf, at the new price
    await page.goBack()
    await shown(page, OFF_SHELF).waitFor()
    await page.goBack()
    await store.waitFor()
    await expect.poll(() => mine.count()).toBe(0)
    await store.getByRole('button', { name: '已下架' }).click()
    await expect.poll(() => off.textContent()).toContain('￥358.00')
    await off.getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => off.count()).toBe(0)
    await page.goBack()
    await store.waitFor()
    await expect.poll(() => mine.textContent()).toContain('￥358.00')

    // the stand-alone edit page shows the item as well
    await openByAddress(page, EDIT + '?id=' + id)
    await expect.poll(() => shown(page, EDIT).getByPlaceholder('请输入售价').inputValue()).toBe('358.00')
    await accessibilityChecked(page)
    await photograph(page, 'publish-edit')
    await page.goBack()
    await store.waitFor()

    // 交易成功: a sale opens the seller's order detail with 联系买家
    await store.getByRole('tab', { name: '交易成功' }).click()
    const sale = store.locator('.order-card').first()
    await sale.getByText('交易成功').waitFor()
    await accessibilityChecked(page)
    await photograph(page, 'store-sales')
    await sale.locator('.order-card__main').click()
    const order = shown(page, ORDER)
    await order.getByRole('button', { name: '联系买家' }).waitFor()
    await photograph(page, 'store-order-detail')
  })
})
