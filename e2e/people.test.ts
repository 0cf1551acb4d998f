// Two people become friends and share a group, in two browsers: A finds B by
// nickname on the add-friends page and asks with a message; B's contacts count
// one new friend, B reads the message and accepts, and both list each other.
// A opens B's home page (counters, posts, goods), makes a group with B, both
// write in it, and B leaves it, landing on the messages tab.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logIn, openByAddress, pageStack, photograph, phonePage, startDemo, type Running } from './browser'

const NEWS = '/pages/tabBar/news/news'
const CONTACTS = '/pages/news/mailList/mailList'
const NEW_FRIENDS = '/pages/news/newFriends/newFriends'
const ADD_FRIENDS = '/pages/news/addFriends/addFriends'
const HOME = '/pages/index/headImageClick/headImageClick'
const GROUPS = '/pages/news/allGroupChat/allGroupChat'
const CREATE = '/pages/news/createGroupChat/createGroupChat'
const CHAT = '/pages/TUI-Chat/chat'
const SETTINGS = '/pages/news/groupChat/groupChat'
const MEDIA = join(import.meta.dirname, '..', 'server', 'seed-media')

let running: Running
beforeAll(async () => {
  running = await startDemo()
})
afterAll(() => running?.stop())

const shown = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:not([aria-hidden="true"])`)
/** Waits for a pop-up to have faded in. */
const settled = (page: Page) => page.locator('.van-popup.van-fade-enter-active').waitFor({ state: 'detached' })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor()

async function send(page: Page, text: string) {
  const chat = shown(page, CHAT)
  await chat.getByLabel('输入消息').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

describe('friends and groups', () => {
  it('A asks B with a message, B accepts, A sees B\'s home page, makes a group with B, both chat, B leaves', async () => {
    const a = await phonePage(running, 'people-a')
    await logIn(a, running, '13800000002', 'demo1002')
    const b = await phonePage(running, 'people-b')
    await logIn(b, running, '13800000001', 'demo1001')

    // A finds B by nickname and asks
    await openByAddress(a, ADD_FRIENDS)
    const add = shown(a, ADD_FRIENDS)
    await add.getByPlaceholder('请输入').fill('小林')
    await add.getByRole('button', { name: '搜索' }).click()
    const row = add.getByTestId('search-user').filter({ hasText: '模玩小林' })
    await row.waitFor()
    await photograph(a, 'add-friends')
    await row.getByRole('button', { name: '加好友' }).click()
    await add.getByRole('textbox', { name: '好友申请' }).fill('我是阿青，一起拼星岚吧')
    await settled(a)
    await photograph(a, 'add-friends-popup')
    await add.getByRole('button', { name: '发送', exact: true }).click()
    await toast(a, '等待同意')

    // B's contacts count one, the new-friends page shows the message; B accepts
    await openByAddress(b, NEWS)
    await shown(b, NEWS).getByText('通讯录', { exact: true }).click()
    const contacts = shown(b, CONTACTS)
    await expect.poll(() => contacts.getByTestId('application-count').textContent()).toBe('1')
    await photograph(b, 'contacts')
    await contacts.getByText('新的朋友', { exact: true }).click()
    const applications = shown(b, NEW_FRIENDS)
    await applications.getByText('我是阿青，一起拼星岚吧').waitFor()
    await photograph(b, 'new-friends')
    await applications.getByRole('button', { name: '添加', exact: true }).click()
    await toast(b, '已同意')
    await shown(b, CONTACTS).getByTestId('friend-row').filter({ hasText: '手办阿青' }).waitFor()
    expect(await shown(b, CONTACTS).getByTestId('application-count').count()).toBe(0)

    await openByAddress(a, CONTACTS)
    await shown(a, CONTACTS).getByTestId('friend-row').filter({ hasText: '模玩小林' }).waitFor()

    // A opens B's home page: the counters, the posts, the goods
    await openByAddress(a, HOME + '?id=1001')
    const home = shown(a, HOME)
    await home.locator('.home__name').getByText('模玩小林').waitFor()
    await expect.poll(() => home.getByTestId('home-post').count()).toBeGreaterThan(0)
    expect(await home.locator('.home__counts').textContent()).toMatch(/\d+ 关注\s*\d+ 粉丝\s*\d+ 获赞/)
    expect(await home.getByRole('button', { name: '加好友' }).count()).toBe(0)
    await photograph(a, 'user-home-posts')
    await home.getByRole('tab', { name: /^商品/ }).click()
    await expect.poll(() => home.locator('.goods-card').count()).toBeGreaterThan(0)
    await photograph(a, 'user-home-goods')

    // A makes a group with B
    await openByAddress(a, GROUPS)
    await shown(a, GROUPS).getByText('创建群聊').click()
    const create = shown(a, CREATE)
    await create.getByPlaceholder('请输入群名称').fill('星岚拼装群')
    const chooser = a.waitForEvent('filechooser')
    await create.getByRole('button', { name: '上传群头像' }).click()
    await (await chooser).setFiles({ name: 'group.jpg', mimeType: 'image/jpeg', buffer: readFileSync(join(MEDIA, 'avatar-3.jpg')) })
    await expect.poll(() => create.locator('.create-group__avatar').getAttribute('src')).toMatch(/^\/upload\//)
    await create.getByRole('button', { name: '选择 模玩小林' }).click()
    await a.waitForFunction(() => !document.querySelector('.platform-loading:not([style*="display: none"])'))
    await photograph(a, 'create-group')
    await create.getByRole('button', { name: '完成' }).click()
    await toast(a, '创建成功')
    const groupRow = shown(a, GROUPS).getByTestId('group-row').filter({ hasText: '星岚拼装群' })
    await groupRow.waitFor()
    await photograph(a, 'group-list')

    // both write in it
    await groupRow.click()
    await send(a, '群里聊')
    await openByAddress(b, GROUPS)
    await shown(b, GROUPS).getByTestId('group-row').filter({ hasText: '星岚拼装群' }).click()
    await shown(b, CHAT).getByText('群里聊').waitFor()
    await send(b, '收到')
    await shown(a, CHAT).getByText('收到').waitFor()

    // B leaves from the group's settings and lands on the messages tab
    await shown(b, CHAT).getByRole('button', { name: '群聊设置' }).click()
    const settings = shown(b, SETTINGS)
    await expect.poll(() => settings.getByTestId('group-member').count()).toBe(2)
    await photograph(b, 'group-settings')
    await settings.getByRole('button', { name: '退出群组' }).click()
    await settled(b)
    await photograph(b, 'group-quit-popup')
    await settings.getByRole('button', { name: '确定' }).click()
    await toast(b, '退出成功')
    await expect.poll(async () => (await pageStack(b)).top).toBe(NEWS)
    expect((await pageStack(b)).pages.slice(-2)).toEqual([CHAT, NEWS])
    expect(await shown(b, NEWS).getByText('星岚拼装群').count()).toBe(0)
  })
})
