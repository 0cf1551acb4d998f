/*
 * Runs the toast, loading, modal and action sheet functions in a mounted app and compares what the
 * harness reports as shown in `h.ui` with what the returned promises answer. Drawing and answering
 * take a flush, so the tests flush or advance the clock before looking. Dialogs and sheets answer
 * once, by a tap or as cancelled when replaced or reset; those owned by a page that closes stay
 * unanswered.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../tests/harness'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast, type ActionSheetResult, type ModalResult } from './ui'
import { resetPlatform } from './registry'
import { lifetimeOf, type Lifetime } from './lifetime'
import { navigateBack } from './pageStack'

/**
 * Tells an unanswered promise from an answered one without hanging. Promise.race favours the first
 * entry among those already settled, so `asked` wins if the flush settled it, and 'pending' wins
 * otherwise.
 */
async function answerOf<T>(h: Harness, asked: Promise<T>): Promise<T | 'pending'> {
  await h.flush()
  return Promise.race([asked, Promise.resolve('pending' as const)])
}

describe('toasts', () => {
  it('last 1500 ms, and one shown again lasts its full time', async () => {
    const h = await mountApp()
    showToast({ title: '已复制' })
    await h.advance(1499)
    expect(h.ui.toast).toBe('已复制')
    await h.advance(1)
    expect(h.ui.toast).toBeNull()

    showToast({ title: '已复制' })
    await h.advance(1000)
    showToast({ title: '已复制' })
    // 2000 ms after the first showing but only 1000 ms after the second: the toast is still up
    // only if the second call began a new 1500 ms and the earlier timer no longer counts.
    await h.advance(1000)
    expect(h.ui.toast).toBe('已复制')
    showToast({ title: '保存成功', duration: 3000 })
    await h.advance(2999)
    expect(h.ui.toast).toBe('保存成功')
    // The log keeps a repeated title as an entry of its own, so the three equal toasts count
    // separately.
    expect(h.toasts).toEqual(['已复制', '已复制', '已复制', '保存成功'])
  })

  it('a new one takes the place of the one showing; hiding it closes it at once', async () => {
    const h = await mountApp()
    showToast({ title: '第一条' })
    showToast({ title: '第二条' })
    await h.flush()
    expect(h.findAll({ css: '[role="status"]' }).map((el) => el.textContent)).toEqual(['第二条'])
    hideToast()
    await h.flush()
    expect(h.ui.toast).toBeNull()
  })
})

describe('the loading indicator', () => {
  // Each row gives the act performed while loading shows and the state expected after it;
  // toMatchObject compares just the keys named.
  it.each([
    ['a toast shown over it', () => showToast({ title: '图片上传失败，请重试' }), { loading: { title: '上传中' }, toast: '图片上传失败，请重试' }],
    ['a toast hidden', () => hideToast(), { loading: { title: '上传中' }, toast: null }],
  ])('stays through %s', async (_, act, shown) => {
    const h = await mountApp()
    showLoading({ title: '上传中' })
    act()
    await h.flush()
    expect(h.ui).toMatchObject(shown)
  })

  it('goes when hidden, leaving the toast', async () => {
    const h = await mountApp()
    showToast({ title: '登录失败，请重试' })
    showLoading({ title: '登录中' })
    hideLoading()
    await h.flush()
    expect(h.ui).toMatchObject({ loading: null, toast: '登录失败，请重试' })
  })
})

describe('the modal dialog', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (button, answer) => {
    const h = await mountApp()
    const asked = showModal({ title: '提示', content: '确定删除吗？' })
    await h.flush()
    expect(h.ui.modal).toEqual({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消' })
    expect(h.find({ css: '[role="dialog"][aria-label="提示"]' })).toBeTruthy()
    await h.tap(button)
    expect(await answerOf(h, asked)).toEqual(answer)
    expect(h.ui.modal).toBeNull()
  })

  it('shows the texts it is given, without a cancel button when asked', async () => {
    const h = await mountApp()
    // The answer is not needed here, hence `void`. A missing title reads as '' and a hidden cancel
    // button as a null cancelText.
    void showModal({ content: '已准备好新版本', confirmText: '重启', showCancel: false })
    await h.flush()
    expect(h.ui.modal).toEqual({ title: '', content: '已准备好新版本', confirmText: '重启', cancelText: null })
  })

  it('asked again while open answers the earlier one as cancelled', async () => {
    const h = await mountApp()
    const first = showModal({ content: '一' })
    // Called with no flush in between, so the first dialog must be answered even if it was never
    // drawn.
    const second = showModal({ content: '二' })
    expect(await answerOf(h, first)).toEqual({ confirm: false, cancel: true })
    expect(h.ui.modal?.content).toBe('二')
    await h.tap('确定')
    expect(await answerOf(h, second)).toEqual({ confirm: true, cancel: false })
  })
})

describe('the action sheet', () => {
  // tapIndex counts from 0, so the second item answers 1; the cancel button and the mask both
  // answer -1.
  it.each([
    ['an item', (h: Harness) => h.tap('从相册选择'), 1],
    ['取消', (h: Harness) => h.tap('取消'), -1],
    ['the mask', (h: Harness) => h.tap({ css: '.platform-ui .van-overlay' }), -1],
  ])('answers a tap on %s', async (_, tap, tapIndex) => {
    const h = await mountApp()
    const asked = showActionSheet(['拍照', '从相册选择'])
    await h.flush()
    expect(h.ui.sheet).toEqual({ itemList: ['拍照', '从相册选择'] })
    await tap(h)
    expect(await answerOf(h, asked)).toEqual({ tapIndex })
    expect(h.ui.sheet).toBeNull()
  })

  it('asked again while open answers the earlier one as cancelled', async () => {
    const h = await mountApp()
    const first = showActionSheet(['一'])
    void showActionSheet(['二'])
    expect(await answerOf(h, first)).toEqual({ tapIndex: -1 })
    expect(h.ui.sheet).toEqual({ itemList: ['二'] })
  })
})

describe('a dialog or sheet of a page', () => {
  const PAGE = '/pages/set/aboutUs/aboutUs'

  it.each([
    ['dialog', (owner: Lifetime) => showModal({ content: '确定？' }, owner), (h: Harness) => h.ui.modal],
    ['sheet', (owner: Lifetime) => showActionSheet(['拍照'], owner), (h: Harness) => h.ui.sheet],
  ])('a %s closes when its page closes and never answers', async (_, ask, shown) => {
    const h = await mountApp()
    await h.open(PAGE)
    // The owner is the lifetime of the page just opened, so it has to be taken after h.open and
    // before navigating back.
    const asked: Promise<unknown> = ask(lifetimeOf(h.vm()))
    await h.flush()
    expect(shown(h)).not.toBeNull()
    void navigateBack(1)
    // Closing the page dismisses the dialog or sheet, which by itself would answer as cancelled;
    // the promise bound to the owner holds that answer back, so the race ends in 'pending'.
    expect(await answerOf(h, asked)).toBe('pending')
    expect(shown(h)).toBeNull()
  })

  it('a page that closes after its dialog gave way to another leaves the other open', async () => {
    const h = await mountApp()
    await h.open(PAGE)
    // Once this dialog is answered, ownedBy stops watching the page. Going back then has nothing
    // to dismiss, and the second dialog, which has no owner, stays open and can still be
    // confirmed.
    const mine = showModal({ content: '一' }, lifetimeOf(h.vm()))
    const other = showModal({ content: '二' })
    expect(await answerOf(h, mine)).toEqual({ confirm: false, cancel: true })
    void navigateBack(1)
    await h.flush()
    expect(h.ui.modal?.content).toBe('二')
    await h.tap('确定')
    expect(await answerOf(h, other)).toEqual({ confirm: true, cancel: false })
  })
})

it('a reset of the platform closes everything and answers what was asked as cancelled', async () => {
  const h = await mountApp()
  const modal: Promise<ModalResult> = showModal({ content: '确定？' })
  const sheet: Promise<ActionSheetResult> = showActionSheet(['拍照'])
  showToast({ title: '提示' })
  showLoading({ title: '加载中' })
  await h.flush()
  // resetPlatform calls reset() on the ui module in use. Neither request has an owner, so unlike
  // with a closing page their cancelled answers do arrive.
  resetPlatform()
  expect(await answerOf(h, modal)).toEqual({ confirm: false, cancel: true })
  expect(await answerOf(h, sheet)).toEqual({ tapIndex: -1 })
  expect(h.ui).toEqual({ toast: null, loading: null, modal: null, sheet: null })
})
