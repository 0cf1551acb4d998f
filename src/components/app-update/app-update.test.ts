/*
 * Drives the update widget from its check request to the install, against a fake backend, fake
 * downloads and a fake native side. Most cases go through one helper that sets the reply, mounts a
 * small page and taps the check. They then finish, fail or abort the download by hand and read the
 * toasts, the page text and the recorded installs and restarts. A full package waits for a tap in
 * the dialog, while a hot update starts downloading without one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { fail, IOS, mountApp, ok, status, text, transportFailure, type Reply } from '../../../tests/harness'
import { quietHome } from '../../../tests/fixtures/quietHome'
import { navigateBack } from '@/platform/pageStack'

const PACKAGE = 'https://cdn.example/vantoro-1.4.9.apk'

/**
 * Defaults to a newer full package, 149 against the installed 148. The given fields are spread
 * last, so a case overrides just what it is about.
 */
const offer = (fields: Record<string, unknown>) => ok({ is_take: 1, type: 2, version: 149, readme: '修复了已知问题', url: PACKAGE, ...fields })

/** The settings page's "检查更新" row over the widget. */
const Settings = defineComponent({
  template: `<div>
    <div @click="$refs.update.checkAppUpdate()">检查更新</div>
    <app-update ref="update" />
  </div>`,
})

async function check(reply: Reply, system = {}) {
  const h = await mountApp({ token: 'tok', system, pages: quietHome })
  // The reply has to be in place before the tap, which sends the request.
  h.backend.reply('publicUpdateAPP', reply)
  await h.mountFixture(Settings)
  await h.tap('检查更新')
  return h
}

describe('app-update', () => {
  it('posts the form-encoded check without the shared headers and shows a newer full package', async () => {
    const h = await check(offer({}))
    const sent = h.backend.last('publicUpdateAPP')!
    expect(sent.method).toBe('POST')
    expect(sent.params).toEqual({ app_ident: 'Android', client: '3' })
    // toEqual compares the whole header set, so a shared header slipping in fails the test.
    expect(sent.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(h.text()).toContain('修复了已知问题')
    expect(h.toasts).toEqual([])
  })

  // The text '148' must count as equal to the number, since versions may arrive as either.
  it.each([148, 147, '148'])('toasts 已是最新版本~ for version %j against the installed 148', async (version) => {
    const h = await check(offer({ version }))
    expect(h.toasts).toEqual(['已是最新版本~'])
    expect(h.text()).not.toContain('修复了已知问题')
  })

  // A check that fails stays silent, unlike one that finds the version current. The is_take 0 case
  // still carries version 149 and a package address, so the flag alone has to stop it.
  it.each<[string, Reply]>([
    ['nothing on offer', offer({ is_take: 0 })],
    ['a refused check', fail('维护中')],
    ['a refused status', status(500)],
    ['a body that is not JSON', text('<html>')],
    ['no answer', transportFailure()],
  ])('does nothing at all after %s', async (_, reply) => {
    const h = await check(reply)
    expect(h.toasts).toEqual([])
    expect(h.text()).not.toContain('修复了已知问题')
    expect(h.downloads.all).toEqual([])
  })

  it('asks as client 2 on iOS and opens the store page on confirm', async () => {
    const store = 'https://apps.apple.com/app/id1234567890'
    const h = await check(offer({ url: store }), IOS)
    expect(h.backend.last('publicUpdateAPP')?.params.client).toBe('2')
    await h.tap('立即更新')
    expect(h.native.opened).toEqual([store])
    // On iOS the address is opened, never fetched as a package.
    expect(h.downloads.all).toEqual([])
  })

  describe('full package on Android', () => {
    it('downloads with progress, then installs it and restarts; a second tap meanwhile is ignored', async () => {
      const h = await check(offer({}))
      await h.tap('立即更新')
      // The first download is still pending here, so this tap must not start another.
      await h.tap('立即更新')
      expect(h.downloads.all.map((d) => d.url)).toEqual([PACKAGE])

      h.downloads.last()!.progress(40)
      await h.flush()
      expect(h.text()).toContain('40%')
      h.downloads.last()!.finish(200, 'blob:apk')
      await h.flush()

      // The install takes the path the finished download gave, not the package address.
      expect(h.native.installed).toEqual([{ path: 'blob:apk', force: true }])
      expect(h.native.restarts).toBe(1)
      expect(h.text()).not.toContain('修复了已知问题')
    })

    it('aborts the download on cancel and toasts 取消下载', async () => {
      const h = await check(offer({}))
      await h.tap('立即更新')
      await h.tap('取消')
      expect(h.downloads.last()!.aborted).toBe(true)
      expect(h.toasts).toEqual(['取消下载'])
      expect(h.text()).not.toContain('修复了已知问题')
      expect(h.native.installed).toEqual([])
    })

    it('aborts a running download silently when its page closes', async () => {
      // Opens the settings page itself instead of the small fixture, because the widget has to be
      // torn down by navigating back.
      const h = await mountApp({ loginAs: 1001 })
      h.backend.reply('publicUpdateAPP', offer({}))
      await h.open('/pages/set/system/system')
      await h.tap('检查更新')
      await h.tap('立即更新')
      await navigateBack(1)
      await h.flush()
      expect(h.downloads.last()!.aborted).toBe(true)
      // Closing the page aborts like a cancel but must not toast 取消下载.
      expect(h.toasts).toEqual([])
      expect(h.native.installed).toEqual([])
    })

    it.each([
      ['fails', (d: { fail(): unknown }) => d.fail()],
      ['answers 404', (d: { finish(s: number): unknown }) => d.finish(404)],
    ])('toasts 下载失败 when the download %s and lets the user try again', async (_, end) => {
      const h = await check(offer({}))
      await h.tap('立即更新')
      // A 404 still completes the transfer, so the status has to be checked before installing.
      end(h.downloads.last()!)
      await h.flush()
      expect(h.toasts).toEqual(['下载失败'])
      expect(h.native.installed).toEqual([])
      expect(h.text()).toContain('修复了已知问题')
      await h.tap('立即更新')
      // The second entry shows that a failed download lifts the block on repeated taps.
      expect(h.downloads.all).toHaveLength(2)
    })
  })

  describe('hot update', () => {
    const hot = (fields: Record<string, unknown> = {}) => offer({ type: 1, url: 'https://cdn.example/vantoro-149.wgt', ...fields })

    it('installs a newer package in the background and restarts when the user agrees', async () => {
      const h = await check(hot())
      expect(h.text()).not.toContain('修复了已知问题')
      h.downloads.last()!.finish(200, 'blob:wgt')
      await h.flush()
      // The package is installed before the user is asked; agreeing triggers just the restart.
      expect(h.native.installed).toEqual([{ path: 'blob:wgt', force: true }])
      expect(h.ui.modal).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' })
      await h.tap('重启')
      expect(h.native.restarts).toBe(1)
    })

    it('ends silently when the download does not answer 200', async () => {
      const h = await check(hot())
      h.downloads.last()!.finish(500)
      await h.flush()
      expect(h.native.installed).toEqual([])
      expect(h.ui.modal).toBeNull()
      expect(h.toasts).toEqual([])
    })

    it('toasts 已是最新版本~ when the package is not newer', async () => {
      const h = await check(hot({ version: 148 }))
      expect(h.toasts).toEqual(['已是最新版本~'])
      expect(h.downloads.all).toEqual([])
    })

    it('fetches no package from a plain http address of another host', async () => {
      // Version 149 is newer, so the address alone must keep the download from starting.
      const h = await check(hot({ url: 'http://mirror.example/vantoro-149.wgt' }))
      expect(h.downloads.all).toEqual([])
      expect(h.native.installed).toEqual([])
    })
  })

  it('checks by itself 2500 ms after creation when auto is set, silent without a newer version', async () => {
    const h = await mountApp()
    h.backend.reply('publicUpdateAPP', offer({ version: 148 }))
    await h.mountFixture(defineComponent({ template: '<app-update auto />' }))
    // 2400 ms is just short of the delay and the next 100 ms reach it, which pins the timer from
    // both sides.
    await h.advance(2400)
    expect(h.backend.requestsTo('publicUpdateAPP')).toEqual([])
    await h.advance(100)
    expect(h.backend.requestsTo('publicUpdateAPP')).toHaveLength(1)
    // The same version 148 toasts after a tapped check; the automatic one must say nothing.
    expect(h.toasts).toEqual([])
  })
})
