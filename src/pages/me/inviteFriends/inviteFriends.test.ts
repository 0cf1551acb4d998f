/*
 * Drives the invitation page inside the mounted app and checks the user card, the QR code,
 * sharing, saving and the login redirect. The QR code is verified by what it paints: the canvas
 * prototype is patched so that the page draws into a recording, `drawQrCode` is recorded once more
 * for the expected link, and the two rectangle lists are compared. The patches have to be in place
 * before the page opens and are undone after each test. Scripted backend answers go in between
 * mounting and navigating.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHAREURL } from '@/config'
import { drawQrCode } from '@/components/qr-code/drawQrCode'
import { localFile } from '@/platform/media'
import { fail, mountApp, ok } from '../../../../tests/harness'

const INVITE = '/pages/me/inviteFriends/inviteFriends'
const DISTRIBUTION = '/pages/me/myDistribution/myDistribution'
const LINK = SHAREURL + 'pages/login/registers/registers?invite_code='

type Rect = { fill: string; x: number; y: number; w: number; h: number }

/** A 2D context that keeps every filled rectangle with its colour. */
function recordingContext() {
  const rects: Rect[] = []
  const context = {
    fillStyle: '' as string,
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is read at the moment of the call, so a later change of `fillStyle` does not
      // alter rectangles already recorded.
      rects.push({ fill: String(context.fillStyle), x, y, w, h })
    },
  }
  return { context, rects }
}

/** The rectangles a QR code of `text` is drawn with on the page's canvas (360 rpx at 2 pixels each, a margin of 10). */
function qrOf(text: string): Rect[] {
  const { context, rects } = recordingContext()
  // Both sizes are in canvas pixels: 360 x 2 = 720 for the side and 10 x 2 = 20 for the margin.
  // They have to match the page's own drawing, or every comparison fails even with the right link.
  drawQrCode(context as unknown as CanvasRenderingContext2D, text, 720, 20)
  return rects
}

/** The page, drawing every canvas into one recording; answers what the last drawing filled. */
async function openInvite(options: { reply?: ReturnType<typeof ok> } = {}) {
  const drawn = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    // Emptied in place, because the tests hold this same array. Each request for a context starts
    // a new recording, so a redraw does not add its rectangles to the earlier ones.
    drawn.rects.length = 0
    return drawn.context as unknown as CanvasRenderingContext2D
  })
  // Answers at once with a PNG blob; its type is what the share and save tests look for in the
  // resulting local file.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })))
  const h = await mountApp({ loginAs: 1001 })
  // The backend exists only once the app is mounted, and the page asks while it opens, so the
  // reply has to be set between the two.
  if (options.reply) h.backend.reply('post5c78c4772da97', options.reply)
  await h.navigate(INVITE)
  return { h, drawn: drawn.rects }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('invitation page', () => {
  it("shows the user's card and draws the QR code of the registration link on the share host with the code", async () => {
    const { h, drawn } = await openInvite()
    expect(h.text()).toContain('模玩小林')
    expect(h.find({ testId: 'invite-code' }).textContent).toBe('邀请码：VT1001')
    expect(h.backend.requestsTo('post5c78c4772da97').at(-1)?.params).toEqual({ user_id: 1001 })
    expect(drawn).toEqual(qrOf(LINK + 'VT1001'))
    // The expected link is itself built from `SHAREURL`, so the comparison above could not notice
    // a wrong host setting. This pins its form: scheme, host, then `/h5/#/` before the page path.
    expect(LINK).toMatch(/^https?:\/\/[^/]+\/h5\/#\/pages/)
  })

  // In the first case `&`, `=`, `%` and `#` become `%26`, `%3D`, `%25` and `%23`; left raw, the
  // `&` would end the parameter early. The label on the page still shows the code unencoded.
  it.each([
    { code: 'A&B=%#', link: LINK + 'A%26B%3D%25%23', shown: '邀请码：A&B=%#' },
    { code: '', link: LINK, shown: '邀请码：' },
  ])('encodes the code $code in the link, which ends in "invite_code=" for none', async ({ code, link, shown }) => {
    const { h, drawn } = await openInvite({ reply: ok({ id: 1001, head_img: '', user_nickname: '模玩小林', invite_code: code }) })
    expect(h.find({ testId: 'invite-code' }).textContent).toBe(shown)
    expect(drawn).toEqual(qrOf(link))
  })

  it('shares the QR picture to a chat and to Moments from the open pop-up, which stays open', async () => {
    const { h } = await openInvite()
    await h.tap('一键分享')
    expect(h.has('分享到')).toBe(true)
    await h.tap('微信好友')
    await h.tap('朋友圈')
    expect(h.wechat.shares.map(({ scene, type, provider }) => ({ scene, type, provider }))).toEqual([
      { scene: 'WXSceneSession', type: 2, provider: 'weixin' },
      { scene: 'WXSceneTimeline', type: 2, provider: 'weixin' },
    ])
    // `every` is also true for an empty list; the comparison above has already established that
    // there are two shares.
    expect(h.wechat.shares.every((s) => localFile(s.imageUrl!)?.type === 'image/png')).toBe(true)
    expect(h.has('分享到')).toBe(true)
    expect(h.toasts).toEqual([])
  })

  it('a refused share is only logged', async () => {
    const { h } = await openInvite()
    h.wechat.shareAnswer = new Error('WeChat refused')
    await h.tap('一键分享')
    await h.tap('朋友圈')
    // The recorded call proves that the share was attempted, so the missing toast is not just a
    // tap that did nothing.
    expect(h.wechat.calls).toContain('share:WXSceneTimeline')
    expect(h.toasts).toEqual([])
    expect(h.has('分享到')).toBe(true)
  })

  it('saves the QR picture to the album with "保存成功"; a refused save shows nothing', async () => {
    const { h } = await openInvite()
    await h.tap('保存图片到相册')
    expect(h.media.saved).toHaveLength(1)
    expect(localFile(h.media.saved[0]!)?.type).toBe('image/png')
    expect(h.toasts).toEqual(['保存成功'])
    // Set after the first save has succeeded. The toasts accumulate, so the unchanged one-entry
    // list below means the second save added none.
    h.media.saveError = new Error('album refused')
    await h.tap('保存图片到相册')
    expect(h.toasts).toEqual(['保存成功'])
  })

  it('a refused record shows its message; no QR code is drawn and share and save do nothing', async () => {
    const { h, drawn } = await openInvite({ reply: fail('用户不存在') })
    expect(h.toasts).toEqual(['用户不存在'])
    expect(h.find({ testId: 'invite-code' }).textContent).toBe('邀请码：')
    expect(h.has({ testId: 'qr-code' })).toBe(false)
    expect(drawn).toEqual([])
    await h.tap('保存图片到相册')
    await h.tap('一键分享')
    await h.tap('微信好友')
    expect(h.media.saved).toEqual([])
    expect(h.wechat.calls.filter((c) => c.startsWith('share'))).toEqual([])
  })

  it('loads once: coming back from another page asks nothing again', async () => {
    const { h } = await openInvite()
    await h.open(DISTRIBUTION)
    // Counted only after the distribution page has opened, because that page asks the same
    // endpoint for its header. What is compared is then just the effect of going back.
    const asked = h.backend.requestsTo('post5c78c4772da97').length
    await h.tap({ css: '[alt="返回"]' })
    expect(h.stack().at(-1)).toBe(INVITE)
    expect(h.backend.requestsTo('post5c78c4772da97')).toHaveLength(asked)
  })

  it('opens the login page instead without a login', async () => {
    const h = await mountApp()
    await h.navigate(INVITE)
    expect(h.stack().at(-1)).toBe('/pages/tabBar/logon/logon')
  })
})
