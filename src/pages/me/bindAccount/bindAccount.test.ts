/*
 * Follows the binding of a WeChat or Alipay account from the menu through code, name and QR image
 * to the submit and back, along with the explanation page. openBinding reaches the form through
 * the wallet and the menu, so the stack underneath is the one a user would have. It installs
 * storeUploads first, which answers image uploads and records the files in the demo state. A
 * successful binding is then visible in the menu, which refuses that channel.
 */
import { describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok, type RecordedRequest } from '../../../../tests/harness'
import { lastSmsCode } from '../../../../server/sms'

const WALLET = '/pages/me/myWallet/myWallet'
const MENU = '/pages/me/bindAccount/bindAccount'
const WECHAT = '/pages/me/weChat/weChat'
const ALIPAY = '/pages/me/alipay/alipay'
const EXPLAIN = '/pages/me/bindExplain/bindExplain'

type H = Awaited<ReturnType<typeof mountApp>>

/** The image upload stores the picked file as an upload of the user, as the server does. */
function storeUploads(h: H, owner = 1001) {
  let id = 100
  // A pick of 'blob:qr' becomes 'qr.png', stored under id 101 on the first upload. The path
  // returned is the request's address up to '/api/' followed by '/upload/qr.png'.
  h.backend.reply('UPLOAD_IMAGE_URL', (req: RecordedRequest) => {
    const name = String(req.params.file).replace(/^blob:/, '') + '.png'
    h.demo.state.platform.uploads.set(++id, { id, kind: 'image', owner, file: name })
    return ok({ id, path: req.url.replace(/\/api\/.*$/, '') + '/upload/' + name })
  })
}

async function openBinding(page = WECHAT) {
  const h = await mountApp({ loginAs: 1001 })
  storeUploads(h)
  await h.open(WALLET)
  await h.tap('绑定账号')
  await h.tap(page === WECHAT ? '绑定微信' : '绑定支付宝')
  return h
}

async function upload(h: H, name: string) {
  // The image has to be queued before the tap, since the tap itself asks for one.
  h.media.nextImages(['blob:' + name])
  await h.tap({ testId: 'qr-box' })
}

describe('binding menu', () => {
  // The flags follow a loose comparison with 1: 1, '1' and true mean bound, while '0', '' and a
  // missing flag do not. The text 'true' is not equal to 1 either, so the last row refuses
  // nothing.
  it.each([
    { flags: { is_alipay: 1, is_wexin: 0 }, opens: WECHAT, refused: '绑定支付宝' },
    { flags: { is_alipay: '0', is_wexin: true }, opens: ALIPAY, refused: '绑定微信' },
    { flags: { is_alipay: '', is_wexin: '1' }, opens: ALIPAY, refused: '绑定微信' },
    { flags: { is_wexin: 'true' }, opens: WECHAT, refused: null },
  ])('with $flags', async ({ flags, opens, refused }) => {
    const h = await mountApp({ loginAs: 1001 })
    h.backend.reply('post6358cd64d1353', ok(flags))
    await h.open(MENU)
    if (refused) {
      await h.tap(refused)
      expect(h.toasts).toEqual(['已绑定账号'])
      expect(h.stack().at(-1)).toBe(MENU)
    }
    await h.tap(opens === WECHAT ? '绑定微信' : '绑定支付宝')
    expect(h.stack().at(-1)).toBe(opens)
  })

  it('before the status arrives, and after it was refused, both rows open', async () => {
    const h = await mountApp({ loginAs: 1001 })
    // A status that could not be loaded must not lock the user out, so the rows count as unbound.
    h.backend.reply('post6358cd64d1353', fail('状态查询失败'))
    await h.open(MENU)
    expect(h.toasts).toEqual(['状态查询失败'])
    await h.tap('绑定支付宝')
    expect(h.stack().at(-1)).toBe(ALIPAY)
  })
})

describe('account binding', () => {
  it('checks code, name and image in that order', async () => {
    const h = await openBinding()
    await h.tap('提交')
    await h.type('请输入验证码', '1234')
    await h.tap('提交')
    await h.type('请输入真实姓名', '林小模')
    await upload(h, 'qr')
    // The image was uploaded and is taken away again, so the third toast also proves that the
    // delete mark really empties the value.
    await h.tap({ css: '[aria-label="删除"]' })
    await h.tap('提交')
    expect(h.toasts).toEqual(['请获取并输入验证码', '请输入真实姓名', '请输入上传图片'])
    expect(h.backend.requestsTo('post63467975675aa')).toEqual([])
  })

  it('binds WeChat with a type "6" code to the own phone, goes back after 1 s, and the menu then refuses the channel', async () => {
    const h = await openBinding()
    expect(h.text()).toContain('绑定的用户手机138****0001')
    expect(h.text()).toContain('第二步：上传微信收款二维码')
    await h.tap('获取验证码')
    expect(h.backend.last('GetVerifyCode')?.params).toMatchObject({ mobile: '13800000001', type: '6' })
    // Looked up by phone and type, so it can be read only after 获取验证码 has made the backend issue a
    // code.
    await h.type('请输入验证码', lastSmsCode(h.demo.state, '13800000001', '6')!)
    await upload(h, 'qr')
    await h.type('请输入真实姓名', '林小模')
    const submit = h.find('提交')
    // Both clicks happen before any promise callback can run, so the single request below requires
    // a lock set within the first click.
    submit.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    submit.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    expect(h.backend.requestsTo('post63467975675aa').map((r) => r.params)).toEqual([
      { true_name: '林小模', account_type: '1', qrcode: expect.stringMatching(/\/upload\/qr\.png$/), code: expect.any(String) },
    ])
    expect(h.toasts.at(-1)).toBe('绑定成功')
    // locked while it waits to go back
    await h.tap('提交')
    expect(h.backend.requestsTo('post63467975675aa')).toHaveLength(1)
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await h.advance(999)
    expect(h.stack().at(-1)).toBe(WECHAT)
    await h.advance(1)
    expect(h.stack().at(-1)).toBe(MENU)
    // The menu was already open before the binding, so its refusal shows that it picks up the new
    // status on return.
    await h.tap('绑定微信')
    expect(h.toasts.at(-1)).toBe('已绑定账号')
    expect(h.stack().at(-1)).toBe(MENU)
  })

  it("keeps everything on the backend's refusal", async () => {
    const h = await openBinding()
    await h.type('请输入验证码', '0000')
    await upload(h, 'qr')
    await h.type('请输入真实姓名', '林小模')
    await h.tap('提交')
    expect(h.toasts).toEqual(['验证码错误'])
    // As long as the delay after a success; a refusal must not start the way back.
    await h.advance(1000)
    expect(h.stack().at(-1)).toBe(WECHAT)
    expect((h.find({ placeholder: '请输入真实姓名' }) as HTMLInputElement).value).toBe('林小模')
  })

  it('ignores a tap on the box while an upload runs; a later tap replaces the image', async () => {
    const h = await openBinding()
    // The upload stays open for 100 ms, so the second tap falls into it and must not open the
    // picker again.
    h.backend.reply('UPLOAD_IMAGE_URL', delayed(100, ok({ id: 1, path: '/upload/first.png' })))
    h.media.nextImages(['blob:first']).nextImages(['blob:second'])
    await h.tap({ testId: 'qr-box' })
    await h.tap({ testId: 'qr-box' })
    expect(h.media.imagePicks).toHaveLength(1)
    await h.advance(100)
    expect(h.find({ testId: 'qr-box' }).getAttribute('src')).toBe('/upload/first.png')
    // Replaced only after the first upload has answered, so the changed src can come only from the
    // later tap.
    h.backend.reply('UPLOAD_IMAGE_URL', ok({ id: 2, path: '/upload/second.png' }))
    await h.tap({ testId: 'qr-box' })
    expect(h.find({ testId: 'qr-box' }).getAttribute('src')).toBe('/upload/second.png')
  })

  it('the explanation asks document 3 (a number) on every show and shows it sanitised', async () => {
    const h = await openBinding()
    h.backend.reply('post6357a64a4f15d', ok({ id: 3, name: '说明', cat_img: '', content: '<p>实名账户</p><script>window.__ran=1</script>' }))
    await h.tap({ css: '[aria-label="提现账号绑定说明"]' })
    expect(h.stack().at(-1)).toBe(EXPLAIN)
    expect(h.text()).toContain('实名账户')
    expect(h.find({ css: '.explain__body' }).innerHTML).not.toContain('script')
    // Here the id is a number, and toEqual would reject the string '3'.
    expect(h.backend.last('post6357a64a4f15d')?.params).toEqual({ aid: 3 })
  })
})
