/*
 * Opens the about page in a mounted app and checks its logo and version text.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const ABOUT = '/pages/set/aboutUs/aboutUs'

describe('about page', () => {
  it('shows the logo and the installed version, read again on every show', async () => {
    const h = await mountApp()
    await h.open(ABOUT)
    expect(h.text()).toContain('当前版本1.4.8')
    expect(h.find({ css: '.about__logo' }).getAttribute('src')).toBe('/static/logo.png')

    await h.open('/pages/set/feedBack/feedBack')
    // Changed while another page is on top, so 1.5.0 can only appear if coming back reads the
    // version again.
    h.native.getInstalledVersion = async () => ({ version: '1.5.0', versionCode: 150 })
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(h.text()).toContain('当前版本1.5.0')
  })
})
