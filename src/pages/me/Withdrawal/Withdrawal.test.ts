/*
 * Drives the withdrawal form and the page shown after a submit through the mounted app, checking
 * what the user sees, which requests go out and where the page stack ends. openForm walks in
 * through the wallet, so the balance is asked for on the way. Tests that script a reply for this
 * first load mount the app themselves, set the reply, and only then pass their handle to openForm.
 * The submitted page is also opened directly with a query string, which is where its texts come
 * from.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'
import { quietHome } from '../../../../tests/fixtures/quietHome'

const WALLET = '/pages/me/myWallet/myWallet'
const FORM = '/pages/me/Withdrawal/Withdrawal'
const SUBMITTED = '/pages/me/withdrawalApplication/withdrawalApplication'

type H = Awaited<ReturnType<typeof mountApp>>

async function openForm(h?: H) {
  h ??= await mountApp({ loginAs: 1001 })
  await h.open(WALLET)
  await h.tap('提现')
  return h
}

const amountInput = (h: H) => h.find({ css: '.withdraw__input' }) as HTMLInputElement

/** Two taps before anything answers, as a quick double tap is. */
async function doubleTap(h: H, text: string) {
  // The element is looked up once and both clicks run in the same synchronous stretch, so no
  // promise callback can run between them. A guard against double sending must therefore already
  // be set when the first click handler returns.
  const el = h.find(text)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await h.flush()
}

describe('withdrawal form', () => {
  it('shows the balance in the placeholder and asks the rules as document "4"', async () => {
    const h = await openForm()
    expect(amountInput(h).placeholder).toBe('账户余额2241.00')
    // toEqual does not convert types, so the id has to go out as the string '4', not the number 4.
    expect(h.backend.last('post6357a64a4f15d')?.params).toEqual({ aid: '4' })
    expect(h.text()).toContain('提现收取1%的手续费')
    await h.tap('全部')
    expect(amountInput(h).value).toBe('2241.00')
  })

  // The first row lacks both amount and channel yet expects only the amount toast, which fixes the
  // order of the checks.
  it.each([
    { name: 'no amount', amount: '', channel: null, toast: '请输入提现金额' },
    { name: 'no channel', amount: '100', channel: null, toast: '请选择提现方式' },
  ])('with $name toasts "$toast" and sends nothing', async ({ amount, channel, toast }) => {
    const h = await openForm()
    await h.type({ css: '.withdraw__input' }, amount)
    if (channel) await h.tap(channel)
    // The submit label carries a space, unlike the '提现' that openForm taps in the wallet.
    await h.tap('提 现')
    expect(h.toasts).toEqual([toast])
    expect(h.backend.requestsTo('post63467734608c0')).toEqual([])
  })

  it("keeps the typed amount and channel on the backend's refusal", async () => {
    const h = await openForm()
    await h.type({ css: '.withdraw__input' }, '5')
    await h.tap('支付宝')
    await h.tap('提 现')
    expect(h.toasts).toEqual(['单笔提现最低100元'])
    expect(h.stack().at(-1)).toBe(FORM)
    expect(amountInput(h).value).toBe('5')
    expect(h.findAll({ css: '[role="radio"][aria-checked="true"]' }).map((r) => r.textContent?.trim())).toEqual(['支付宝'])
  })

  it('sends one request for a double tap, opens the submitted page with the values whole, and comes back to them', async () => {
    const h = await openForm()
    h.backend.reply('post63467734608c0', delayed(200, ok(null, '提交申请成功')))
    // The amount holds query delimiters on purpose. Put into the submitted page's address
    // unescaped, it would split into money=100 and pay_id=2, and the page would name Alipay
    // instead of WeChat.
    await h.type({ css: '.withdraw__input' }, '100&pay_id=2')
    await h.tap('微信')
    await doubleTap(h, '提 现')
    await h.advance(200)
    expect(h.backend.requestsTo('post63467734608c0').map((r) => r.params)).toEqual([{ cash_fee: '100&pay_id=2', type: '1' }])
    expect(h.stack().at(-1)).toBe(SUBMITTED)
    expect(h.text()).toContain('提交申请成功')
    expect(h.text()).toContain('支付方式：微信支付')
    expect(h.text()).toContain('提现金额：100&pay_id=2元')
    expect(h.toasts).toEqual([])

    // Counted before going back, so the +1 below stands for the reload on return, however often
    // the balance was asked before.
    const balanceAsks = h.backend.requestsTo('post63466ee7c2f21').length
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack().at(-1)).toBe(FORM)
    expect(amountInput(h).value).toBe('100&pay_id=2')
    expect(h.findAll({ css: '[role="radio"][aria-checked="true"]' }).map((r) => r.textContent?.trim())).toEqual(['微信'])
    expect(h.backend.requestsTo('post63466ee7c2f21').length).toBe(balanceAsks + 1)
  })

  it('with the real backend takes 100 to Alipay off the balance', async () => {
    const h = await openForm()
    await h.type({ css: '.withdraw__input' }, '100')
    await h.tap('支付宝')
    await h.tap('提 现')
    expect(h.text()).toContain('支付方式：支付宝支付')
    await h.tap({ css: '[alt="返回"]' })
    // 2241.00 less the 100 withdrawn is 2141.00; the 1% fee from the rules is not taken off the
    // balance on top.
    expect(amountInput(h).placeholder).toBe('账户余额2141.00')
  })

  it('"全部" before the balance arrives copies nothing, so a submit stops at the amount', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // The refusal stays in force, and both the wallet and the form ask for the balance, hence two
    // identical toasts before the one from the submit.
    h.backend.reply('post63466ee7c2f21', fail('余额查询失败'))
    await openForm(h)
    expect(amountInput(h).placeholder).toBe('账户余额')
    await h.tap('全部')
    await h.tap('提 现')
    expect(h.toasts).toEqual(['余额查询失败', '余额查询失败', '请输入提现金额'])
  })

  it('shows the rules sanitised in the pop-up, which its close mark closes', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post6357a64a4f15d', ok({ id: 4, name: '提现规则', cat_img: '', content: '<p>冻结 7 天</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>' }))
    await openForm(h)
    await h.tap({ css: '[aria-label="冻结金额规则"]' })
    const body = h.find({ css: '.withdraw__rules-body' })
    expect(body.textContent).toContain('冻结 7 天')
    // Checks the markup itself, so neither the handler attribute nor the script element may
    // survive, even if they never ran.
    expect(body.innerHTML).not.toMatch(/onerror|script/)
    await h.tap({ css: '[alt="关闭"]' })
    expect(h.has('冻结金额规则')).toBe(false)
  })
})

describe('submitted page', () => {
  // pay_id=9 matches no channel, so the method label stays blank and runs straight into the amount
  // label. The escaped money value must come out decoded.
  it.each([
    { query: '?money=88.5&pay_id=2', shows: ['支付方式：支付宝支付', '提现金额：88.5元'] },
    { query: '?money=%E4%B8%80%E7%99%BE&pay_id=9', shows: ['支付方式：提现金额：一百元'] },
  ])('shows $query', async ({ query, shows }) => {
    const h = await mountApp({ loginAs: 1001, pages: quietHome })
    await h.open(SUBMITTED + query)
    for (const text of shows) expect(h.text()).toContain(text)
    // Apart from keys containing the excluded fragment, nothing may be requested: the page draws
    // from its query alone.
    expect(h.backend.requests.filter((r) => !r.key.includes('5c78c4772da97')).map((r) => r.key)).toEqual([])
  })
})
