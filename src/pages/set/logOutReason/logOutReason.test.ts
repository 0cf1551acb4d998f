/*
 * Walks through cancelling an account: choosing a reason, accepting the risks, confirming, and
 * reading the status, plus the rules page as another way in. The reason chosen on the first page
 * is carried to the risks page, whose confirmed submit files it. The status page then takes the
 * place of the risks page, so three steps back reach the settings page from either of them. Filing
 * also changes the demo backend's state, which turns away a second try from the hub.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'

const HOME = '/pages/tabBar/homePages/homePages'
const SETTINGS = '/pages/set/system/system'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const REASONS = '/pages/set/logOutReason/logOutReason'
const RISK = '/pages/set/logOutRisk/logOutRisk'
const STATUS = '/pages/set/logOutSubmit/logOutSubmit'
const RULES = '/pages/set/CancelAccount/CancelAccount'

type H = Awaited<ReturnType<typeof mountApp>>

/** From the settings page through the hub to the reasons page. */
async function toReasons() {
  const h = await mountApp({ loginAs: 1001 })
  await h.open(SETTINGS)
  await h.open(HUB)
  await h.tap('注销账号')
  // The back tests rely on this depth: from a page opened over the reasons page, three steps back
  // land on the settings page.
  expect(h.stack()).toEqual([HOME, SETTINGS, HUB, REASONS])
  return h
}

/**
 * Starts on the reasons page with whatever is chosen there. The first tap opens the risks page,
 * the second opens the confirmation, and the third sends the request, so a test can script a
 * refusal right before calling this.
 */
async function submit(h: H) {
  await h.tap('下一步')
  await h.tap('我已清楚风险，确定继续')
  await h.tap('确定')
}

/**
 * Reads the choice from the mark images in row order: 96.png is the chosen row and 97.png a row
 * that is not chosen.
 */
const chosenMarks = (h: H) => h.findAll({ css: '.cancel-reason__mark' }).map((img) => img.getAttribute('src'))

describe('cancellation reasons', () => {
  it('lists the reasons with the first one chosen; a tap chooses another', async () => {
    const h = await toReasons()
    expect(h.text()).toContain('请选择注销账号的原因：不想使用了账号安全问题已有其他账号其他原因')
    expect(chosenMarks(h)).toEqual(['96.png', '97.png', '97.png', '97.png'].map((n) => '/static/images/' + n))
    await h.tap('已有其他账号')
    expect(chosenMarks(h)[2]).toBe('/static/images/96.png')
    // The text field belongs to "其他原因" and stays away for the other rows.
    expect(h.has({ placeholder: '请输入~' })).toBe(false)
  })

  it.each([
    { name: 'the chosen row', act: async (h: H) => h.tap('账号安全问题'), sent: '账号安全问题' },
    { name: '"其他原因" with nothing typed', act: async (h: H) => h.tap('其他原因'), sent: '' },
    {
      name: 'the typed text with "&", "=", "#" and "%"',
      act: async (h: H) => {
        await h.tap('其他原因')
        expect(h.text()).toContain('请填写注销原因')
        // Each of these characters has a meaning inside a URL. If the text were put raw into a
        // query, "&" would cut it to "a" and "#" would end the query, so this case proves it
        // arrives whole.
        await h.type('请输入~', 'a&b=c #1 100%')
      },
      sent: 'a&b=c #1 100%',
    },
    {
      name: 'another row chosen after typing',
      act: async (h: H) => {
        await h.tap('其他原因')
        await h.type('请输入~', '太贵了')
        // Choosing a listed row afterwards makes its label the reason; the text typed before no
        // longer counts.
        await h.tap('不想使用了')
      },
      sent: '不想使用了',
    },
  ])('files $name as the reason, whole', async ({ act, sent }) => {
    const h = await toReasons()
    await act(h)
    await submit(h)
    expect(h.backend.last('post60fa21d76a8f1')?.params).toEqual({ reason: sent })
  })

  it('a failed reasons list leaves no row chosen and carries an empty reason', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // Set before the page opens, as the reasons are requested on opening. The later steps are not
    // blocked by the missing list; the request simply carries an empty reason.
    h.backend.reply('post61e53ff1f2406', fail('加载失败'))
    await h.open(REASONS)
    expect(h.toasts).toEqual(['加载失败'])
    await submit(h)
    expect(h.backend.last('post60fa21d76a8f1')?.params).toEqual({ reason: '' })
  })
})

describe('cancellation risks and submit', () => {
  it('after the submit the status page replaces the risks page, and its back returns three pages to the settings page', async () => {
    const h = await toReasons()
    await submit(h)
    // The risks page is absent because the status page replaced it. Going back therefore removes
    // the status, reasons and hub pages and cannot return to a form already submitted.
    expect(h.stack()).toEqual([HOME, SETTINGS, HUB, REASONS, STATUS])
    expect(h.text()).toContain('注销申请提交成功！')
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack()).toEqual([HOME, SETTINGS])
    // the login stays
    expect(h.store.token).not.toBe('')
  })

  it('"返回" on the risks page goes back three pages', async () => {
    const h = await toReasons()
    await h.tap('下一步')
    expect(h.text()).toContain('3、注销后手机号码可重新注册，所生成账号为全新的账号，不包含注销账号的任何信息。')
    // Skips the reasons page and the hub too, unlike a plain single step back.
    await h.tap('返回')
    expect(h.stack()).toEqual([HOME, SETTINGS])
  })

  it('"取消" closes the confirmation and sends nothing', async () => {
    const h = await toReasons()
    await h.tap('下一步')
    await h.tap('我已清楚风险，确定继续')
    expect(h.text()).toContain('请再次确认，你已了解注销风险， 并要继续执行该操作')
    await h.tap('取消')
    // Gives the pop-up time to close before its button is looked for.
    await h.advance(500)
    expect(h.has('确定')).toBe(false)
    expect(h.backend.requestsTo('post60fa21d76a8f1')).toEqual([])
  })

  it('a refused submit toasts and keeps the confirmation open', async () => {
    const h = await toReasons()
    h.backend.reply('post60fa21d76a8f1', fail('审核中'))
    await submit(h)
    expect(h.toasts).toEqual(['审核中'])
    expect(h.stack().at(-1)).toBe(RISK)
    expect(h.has('确定')).toBe(true)
  })

  it('the next try from the hub toasts "审核中"', async () => {
    const h = await toReasons()
    await submit(h)
    await h.tap({ css: '[alt="返回"]' })
    // No refusal is scripted here: the demo backend remembers the application filed above, so the
    // hub toasts and stays where it is instead of opening the reasons page.
    await h.open(HUB)
    await h.tap('注销账号')
    expect(h.toasts).toEqual(['审核中'])
    expect(h.stack()).toEqual([HOME, SETTINGS, HUB])
  })
})

describe('cancellation status page', () => {
  // Just "-1" reads as submitted. The delayed reply also carries "-1" but is still 5000 ms away
  // when the page is read, so that row shows the state before an answer, which is the same as
  // after a failed one.
  it.each([
    { name: 'in hand before the answer', reply: delayed(5000, ok({ status: '-1', rule: '' })), shows: '处理中注销理由：', image: '3.png' },
    { name: 'filed on "-1"', reply: ok({ status: '-1', rule: '规则' }), shows: '注销申请提交成功！', image: '2.png' },
    { name: 'in hand on any other status', reply: ok({ status: '1', rule: '七日内审核' }), shows: '处理中注销理由：七日内审核', image: '3.png' },
    { name: 'in hand after a failed reply', reply: fail('系统繁忙'), shows: '处理中注销理由：', image: '3.png' },
  ])('shows $name', async ({ reply, shows, image }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post60fa2181a3e84', reply)
    await h.open(STATUS)
    expect(h.text()).toContain(shows)
    expect(h.find({ css: '.cancel-status__image' }).getAttribute('src')).toBe('/static/images/' + image)
  })
})

describe('cancellation rules page', () => {
  // The "-1" that the status page shows as submitted leads to the reasons page from here, while
  // "0" goes straight to the status page.
  it.each([
    { status: '-1', opens: REASONS },
    { status: '0', opens: STATUS },
  ])('with status $status "填写注销申请" opens $opens', async ({ status, opens }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post60fa2181a3e84', ok({ status, rule: '注销须知' }))
    await h.open(RULES)
    expect(h.text()).toContain('注销须知')
    await h.tap('填写注销申请')
    expect(h.stack()).toEqual([HOME, RULES, opens])
  })
})
