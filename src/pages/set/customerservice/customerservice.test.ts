/*
 * Checks that the contact page shows the number and hours it is given, fetches them again on each
 * show, and reduces the number to a dialable form before calling. The record helper builds a reply
 * with fixed default hours, so a test names only the number; the test without a login uses the
 * demo platform's own contact instead.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const PAGE = '/pages/set/customerservice/customerservice'
const record = (work_phone: unknown, work_time = '周一至周五 9:00-18:00') => ok({ work_phone, work_time })

describe('customer service', () => {
  it('shows the number and the hours under the system top bar', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post633e8c5644b65', record('400-820-8820'))
    await h.open(PAGE)
    expect(h.has({ css: '.system-nav-bar' })).toBe(true)
    expect(h.text()).toContain('联系客服')
    expect(h.find({ css: '.service__phone' }).textContent).toBe('400-820-8820')
    expect(h.find({ css: '.service__time' }).textContent).toBe('工作时间 周一至周五 9:00-18:00')
    expect(h.find({ css: '.service__banner' }).getAttribute('src')).toBe('/static/images/kefubg.png')
  })

  it('shows the platform\'s number without a login too', async () => {
    const h = await mountApp()
    await h.open(PAGE)
    const { work_phone, work_time } = h.demo.state.platform.serviceContact
    expect(h.toasts).toEqual([])
    expect(h.find({ css: '.service__phone' }).textContent).toBe(work_phone)
    expect(h.find({ css: '.service__time' }).textContent).toBe('工作时间 ' + work_time)
  })

  it('loads again on every show; a failed reply toasts and keeps what was shown', async () => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post633e8c5644b65', record('400-820-8820'))
    await h.open(PAGE)
    // The failure is set before leaving, so it meets only the request made on coming back.
    h.backend.reply('post633e8c5644b65', fail('网络繁忙'))
    await h.open('/pages/set/aboutUs/aboutUs')
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    // One request comes from opening the page and one from the return.
    expect(h.backend.requestsTo('post633e8c5644b65')).toHaveLength(2)
    expect(h.toasts).toEqual(['网络繁忙'])
    expect(h.text()).toContain('400-820-8820')
  })

  // The first run of digits and hyphens is what gets dialled, with a leading plus and inner blanks
  // allowed: '10086;wait=1#' is cut at the semicolon, the extension after 转 is dropped, and
  // leading words are skipped. Blanks are removed, hyphens stay.
  it.each([
    { shown: '400-820-8820', dialled: '400-820-8820' },
    { shown: '+86 138 0000 0001', dialled: '+8613800000001' },
    { shown: '10086;wait=1#', dialled: '10086' },
    { shown: '010-1234 转 8', dialled: '010-1234' },
    { shown: '客服 400-820-8820', dialled: '400-820-8820' },
    { shown: '', dialled: '' },
  ])('"拨打电话" dials "$dialled" for "$shown"', async ({ shown, dialled }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post633e8c5644b65', record(shown))
    await h.open(PAGE)
    await h.tap('拨打电话')
    expect(h.native.calls).toEqual([dialled])
  })
})
