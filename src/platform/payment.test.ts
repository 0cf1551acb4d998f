/*
 * Checks the browser's payment path from order information to answer: reading the order fields,
 * limiting where the notice may go, judging the backend's reply, and the cashier sheet that ties
 * these together. The sheet tests replace the notice step with a local function and tap real
 * buttons in the document. A payment promise settles only after such a tap, so those tests start
 * it, tap, and await it last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPayment, noticeAddress, postNotice, readDemoOrderInfo, type NotifyStep, type PaymentNotice } from './payment'
import { installPlatform, resetPlatform } from './registry'
import { API_BASE_URL, host } from '@/config'

// Sheets are looked up in the whole document, so one left by a failed test would offer its button
// to the next.
afterEach(() => {
  resetPlatform()
  document.querySelectorAll('.platform-sheet-host').forEach((el) => el.remove())
})

describe('demo order information', () => {
  // Yuan texts are converted by digits, not by multiplying a fraction: "19.9" is 19 * 100 plus "9"
  // padded to "90", giving 1990, and 0.3 gives 30. "1.234" has three decimals, matches nothing and
  // yields null, not a rounded amount.
  it.each([
    ['an object in cents', { out_trade_no: 'A1', total_fee: 5970, notify_url: '/n', sign: 'x' }, { out_trade_no: 'A1', total_fee: 5970, notify_url: '/n' }],
    ['its JSON text', '{"out_trade_no":"A2","total_fee":"100","notify_url":"/n"}', { out_trade_no: 'A2', total_fee: 100, notify_url: '/n' }],
    [
      'an Alipay order text',
      'app_id=1&notify_url=%2Fn&biz_content=' + encodeURIComponent('{"out_trade_no":"A3","total_amount":"19.9"}'),
      { out_trade_no: 'A3', total_fee: 1990, notify_url: '/n' },
    ],
    ['a yuan number', { out_trade_no: 4, total_amount: 0.3, notify_url: '/n' }, { out_trade_no: '4', total_fee: 30, notify_url: '/n' }],
    ['no amount', { out_trade_no: 'A5', total_amount: '1.234' }, { out_trade_no: 'A5', total_fee: null, notify_url: '' }],
    ['nothing readable', 42, { out_trade_no: '', total_fee: null, notify_url: '' }],
  ])('reads %s', (_, orderInfo, read) => {
    expect(readDemoOrderInfo(orderInfo)).toEqual(read)
  })

  // A path is resolved against the API address, so a leading "/" replaces the "/api" part instead
  // of doubling it. A "javascript:" address has no origin equal to the API's and is turned down
  // like a foreign host.
  it.each([
    ['/api/pay-sim/notify', host + '/api/pay-sim/notify'],
    [API_BASE_URL + '/pay-sim/notify', host + '/api/pay-sim/notify'],
    ['https://evil.example/collect', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('sends the notice for %j only to the API origin', (notifyUrl, address) => {
    expect(noticeAddress(notifyUrl)).toBe(address)
  })
})

describe('the payment notice', () => {
  const notice: PaymentNotice = { provider: 'wxpay', out_trade_no: 'A1', total_fee: 100, trade_status: 'SUCCESS', order_info: { a: 1 } }

  // Both conditions must hold: a 2xx status and a code that equals 1 as a number, so "1" passes
  // while a 404 with code 1 fails. The backend's msg becomes the error text when there is one;
  // otherwise the status is named.
  it.each([
    [200, '{"code":1,"msg":"","data":null}', null],
    [200, '{"code":"1","msg":""}', null],
    [200, '{"code":0,"msg":"订单已支付"}', '订单已支付'],
    [404, '{"code":1}', 'the payment notice was refused (404)'],
    [200, 'not json', 'the payment notice was refused (200)'],
  ])('answered %s %s fails with %s', async (statusCode, body, failure) => {
    const sent: string[] = []
    installPlatform({ http: { request: async (req) => (sent.push(req.body ?? ''), { statusCode, headers: {}, body }) } })
    // Success becomes null and failure its message, so one comparison serves every row.
    const result = await postNotice('http://x/n', notice).then(
      () => null,
      (error) => error.message,
    )
    expect(result).toBe(failure)
    expect(JSON.parse(sent[0]!)).toEqual(notice)
  })
})

describe('browser cashier', () => {
  /** Waits for the sheet, lets `look` read it, then taps its button. */
  async function tapOnSheet(text: string, look = () => {}) {
    // the sheet loads on first use
    const button = await vi.waitFor(
      () => {
        const found = [...document.querySelectorAll('.platform-sheet-host button')].find((b) => b.textContent?.trim() === text)
        if (!found) throw new Error('no sheet yet')
        return found as HTMLElement
      },
      { timeout: 4000, interval: 10 },
    )
    // The sheet must be read before the click, because answering it takes it out of the document.
    look()
    button.click()
  }

  it.each([
    ['确认支付', 'ok', null],
    ['取消', 'cancel', null],
    ['确认支付', 'refused', '订单已关闭'],
  ])('%s answers %s', async (button, expected, refusal) => {
    const notices: PaymentNotice[] = []
    const notify: NotifyStep = async (_, n) => {
      // Recorded before the refusal is thrown, so a refused payment still counts as one notice
      // sent.
      notices.push(n)
      if (refusal) throw new Error(refusal)
    }
    // Not awaited here: the promise stays open until a button is tapped, and awaiting it first
    // would hang the test.
    const paying = browserPayment({ notify }).requestPayment({ provider: 'wxpay', orderInfo: { out_trade_no: 'S1', total_fee: 5970, notify_url: '/n' } })
    await tapOnSheet(button)
    const answer = await paying.then(
      (ok) => ok.errMsg,
      (error) => (error.cancelled ? 'cancel' : 'refused:' + error.message),
    )
    // The refusal is thrown as a plain Error, yet it must arrive with its own message and not
    // marked as cancelled.
    expect(answer).toBe(expected === 'refused' ? 'refused:' + refusal : expected === 'ok' ? 'requestPayment:ok' : 'cancel')
    expect(notices.length).toBe(button === '取消' ? 0 : 1)
    expect(document.querySelector('.platform-sheet-host')).toBeNull()
  })

  it('shows the amount the order information names', async () => {
    // 5970 cents become "59" and "70", joined as "59.70"; the currency sign is not part of the
    // amount handed to the sheet.
    const paying = browserPayment({ notify: async () => {} }).requestPayment({ provider: 'alipay', orderInfo: { total_fee: 5970, notify_url: '/n' } })
    await tapOnSheet('取消', () => {
      expect(document.querySelector('[data-testid="cashier-amount"]')?.textContent).toBe('￥59.70')
      expect(document.querySelector('.platform-sheet-host')?.textContent).toContain('支付宝支付')
    })
    // The tap on 取消 rejects the payment, which is expected here and must not fail the test.
    await paying.catch(() => {})
  })

  it('refuses order information without a notice address of this backend', async () => {
    const error = await browserPayment({ notify: async () => {} })
      .requestPayment({ provider: 'wxpay', orderInfo: { total_fee: 1, notify_url: 'https://evil.example/n' } })
      .catch((e) => e)
    // The notice address is checked before the sheet is loaded, so the refusal needs no tap and is
    // a failure, not a cancel.
    expect(error).toMatchObject({ cancelled: false })
    expect(document.querySelector('.platform-sheet-host')).toBeNull()
  })
})
