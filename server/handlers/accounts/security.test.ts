// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../../src/api/apiUrls'
import { createDemoBackend } from '../../backend'
import { sendSmsCode } from '../../sms'
import { checkPassword, createState, findUser, issueToken } from '../../state'

/** The backend's clock stands still at this local time until a test moves it on. */
const START = new Date(2025, 0, 2, 3, 4, 5).getTime()

/**
 * Builds a backend for one case, with user 1001 logged in. Its clock moves only when the case
 * calls `state.clock.advance`, so expiry and dates come out exact.
 */
function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {}, state: createState({ now: () => START }) })
  const token = issueToken(backend.state, 1001)
  // Calls `handle` directly, taking the endpoint id from the last part of the url. `as` is the
  // token sent: another user's, or '' for no login. Just the envelope comes back, so a case judges
  // by `code` and `msg`, not by the HTTP status.
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, as = token) =>
    (
      await backend.handle({
        endpoint: apiUrls[key].split('/').pop()!,
        method: 'POST',
        params,
        headers: { 'user-token': as },
      })
    ).body
  // A function, so each call looks the user up again and sees what the last request stored.
  const me = () => findUser(backend.state, 1001)!
  /** an image stored by `owner`, as the upload endpoint keeps it */
  const image = (id: number, owner = 1001, kind: 'image' | 'video' = 'image') => {
    // Only the record is written, no file. Owner and kind are what the feedback cases turn on, and
    // the file name shows up again in the answered image address.
    backend.state.platform.uploads.set(id, { id, kind, owner, file: `f${id}.png` })
    return id
  }
  return { backend, state: backend.state, token, call, me, image }
}

describe('security endpoints without a login', () => {
  it.each([
    'post5da9ab4c4c7af',
    'check_verify_code',
    'post5f6c915d69d1f',
    'post60fa2181a3e84',
    'post61e53ff1f2406',
    'post60fa21d76a8f1',
    'post642bc8829d271',
    'post5cc3f28296cf0',
    'post643dfe41e3f66',
    'post5cb97ad30ea88',
  ] as ApiKey[])('%s refuses', async (key) => {
    const { call } = demo()
    // The parameters are empty as well, so the login check has to come before any check of them,
    // or another message would be answered.
    expect(await call(key, {}, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('password change with the old password', () => {
  // Each row breaks a single rule and keeps the other fields right, so the expected message does
  // not depend on the order of the handler's checks.
  it.each([
    { name: 'a wrong old password', params: { security_code: 'demo9999', password: 'abc123', password_code: 'abc123' }, msg: '旧密码错误' },
    { name: 'a new password off the rule', params: { security_code: 'demo1001', password: 'abc', password_code: 'abc' }, msg: '请输入新密码（6~12位字母+数字）' },
    { name: 'a confirmation that differs', params: { security_code: 'demo1001', password: 'abc123', password_code: 'abc124' }, msg: '两次输入密码不一致' },
  ])('refuses $name and keeps the password', async ({ params, msg }) => {
    const { call, me } = demo()
    expect(await call('post5da9ab4c4c7af', params)).toMatchObject({ code: 0, msg })
    expect(await checkPassword(me().password, 'demo1001')).toBe(true)
  })

  it('sets the new password in place of the old', async () => {
    const { call, me } = demo()
    expect(await call('post5da9ab4c4c7af', { security_code: 'demo1001', password: 'abc123', password_code: 'abc123' })).toMatchObject({ code: 1 })
    expect(await checkPassword(me().password, 'abc123')).toBe(true)
    // Without this, a check that accepted any password would pass the line above.
    expect(await checkPassword(me().password, 'demo1001')).toBe(false)
  })
})

describe('SMS code check of the bound phone', () => {
  it('accepts only the code sent to the token user\'s own phone', async () => {
    const { call, state } = demo()
    // The code is genuine, but it went to the phone of user 1002. The request names no phone, so
    // the endpoint has to look the code up under the number bound to the token's user.
    const elsewhere = sendSmsCode(state, '13800000002', '4')
    expect(await call('check_verify_code', { code: elsewhere, type: 4 })).toMatchObject({ code: 0, msg: '验证码错误' })
    const mine = sendSmsCode(state, '13800000001', '4')
    expect(await call('check_verify_code', { code: mine, type: 4 })).toMatchObject({ code: 1 })
  })

  it('keeps a password-change code for the next step and refuses other purposes', async () => {
    const { call, state } = demo()
    const code = sendSmsCode(state, '13800000001', '2')
    // A type the endpoint does not serve is refused for the type itself, and the code stays usable
    // for the checks below.
    expect(await call('check_verify_code', { code, type: 1 })).toMatchObject({ code: 0, msg: '验证码类型错误' })
    expect(await call('check_verify_code', { code, type: 2 })).toMatchObject({ code: 1 })
    // The same code passes a second time, so checking does not use it up. The type is accepted as
    // a number and as a string.
    expect(await call('check_verify_code', { code, type: '2' })).toMatchObject({ code: 1 })
  })
})

describe('binding a new phone', () => {
  // The step that must come before a binding: it leaves a passed check on record for the token's
  // user, which `bind` then relies on.
  async function passOldPhone(d: ReturnType<typeof demo>) {
    const code = sendSmsCode(d.state, '13800000001', '4')
    expect(await d.call('check_verify_code', { code, type: 4 })).toMatchObject({ code: 1 })
  }
  // Sends the new phone a fresh, right code before each attempt, so when a binding is refused the
  // code is not the cause.
  const bind = (d: ReturnType<typeof demo>, mobile = '13900000009') =>
    d.call('post5f6c915d69d1f', { mobile, code: sendSmsCode(d.state, mobile, '5'), old_mobile: '13800000001' })

  it.each([
    { name: 'without a passed old-phone check', open: async () => {} },
    {
      name: "with another user's check",
      open: async (d: ReturnType<typeof demo>) => {
        const code = sendSmsCode(d.state, '13800000002', '4')
        // This check passes, but for user 1002 under their own token; it must not open the binding
        // for 1001.
        expect(await d.call('check_verify_code', { code, type: 4 }, issueToken(d.state, 1002))).toMatchObject({ code: 1 })
      },
    },
    {
      name: 'with a check that has run out',
      open: async (d: ReturnType<typeof demo>) => {
        await passOldPhone(d)
        // Exactly 600,000 ms later the check no longer counts; the limit itself is already too
        // late. `bind` sends its code after this move, so that code is still fresh.
        d.state.clock.advance(10 * 60 * 1000)
      },
    },
    {
      name: 'with a password-change code checked in place of the old-phone code',
      open: async (d: ReturnType<typeof demo>) => {
        const code = sendSmsCode(d.state, '13800000001', '2')
        // The code is tied to its purpose: one sent for "2" fails as type 4. It then passes as
        // type 2, and that pass must not count as the old-phone check.
        expect(await d.call('check_verify_code', { code, type: 4 })).toMatchObject({ code: 0, msg: '验证码错误' })
        expect(await d.call('check_verify_code', { code, type: 2 })).toMatchObject({ code: 1 })
      },
    },
  ])('is refused $name, even with a right code for the new phone', async ({ open }) => {
    const d = demo()
    await open(d)
    expect(await bind(d)).toMatchObject({ code: 0, msg: '请先验证原手机号' })
    // The refusal must also leave the bound number as it was.
    expect(d.me().mobile).toBe('13800000001')
  })

  it('binds with a check passed just under ten minutes before', async () => {
    const d = demo()
    await passOldPhone(d)
    // 599,999 ms after the check, one less than in the refused case above. The two cases together
    // fix the limit to the millisecond.
    d.state.clock.advance(10 * 60 * 1000 - 1)
    expect(await bind(d)).toMatchObject({ code: 1 })
  })

  it('binds after the check and uses the check up', async () => {
    const d = demo()
    await passOldPhone(d)
    expect(await bind(d)).toMatchObject({ code: 1, msg: '修改成功' })
    expect(d.me().mobile).toBe('13900000009')
    // The new number and its code are fine, so the refusal shows that the first binding used up
    // the check.
    expect(await bind(d, '13900000008')).toMatchObject({ code: 0, msg: '请先验证原手机号' })
  })

  it('keeps the check over a refused attempt, so the user can correct the new number', async () => {
    const d = demo()
    await passOldPhone(d)
    expect(await d.call('post5f6c915d69d1f', { mobile: '13900000009', code: '0000', old_mobile: '13800000001' })).toMatchObject({ code: 0 })
    // The code is right this time, but the number belongs to user 1002. Neither this refusal nor
    // the wrong code before it may use up the check, or the last binding would fail.
    expect(await bind(d, '13800000002')).toMatchObject({ code: 0, msg: '该手机号已被绑定' })
    expect(await bind(d)).toMatchObject({ code: 1 })
  })

  it.each([
    ['a number with an account', '13800000002'],
    ['a number without one', '13900000007'],
  ])('answers a wrong code for %s alike, telling nothing of the number', async (_, mobile) => {
    const d = demo()
    await passOldPhone(d)
    // The code has to be checked before the number is looked up. In the other order the first row
    // would answer 该手机号已被绑定, as happens above with a right code, and reveal that the number has an
    // account.
    expect(await d.call('post5f6c915d69d1f', { mobile, code: '0000', old_mobile: '13800000001' })).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('account cancellation', () => {
  it('files one application; the status then reads filed and a second is refused', async () => {
    const { call } = demo()
    // Status "0" means that nothing is filed, and "-1" below that an application is waiting.
    expect(await call('post60fa2181a3e84')).toMatchObject({ code: 1, data: { status: '0' } })
    expect(await call('post60fa21d76a8f1', { reason: 'a&b=c' })).toMatchObject({ code: 1 })
    expect(await call('post60fa2181a3e84')).toMatchObject({ code: 1, data: { status: '-1' } })
    expect(await call('post60fa21d76a8f1', { reason: 'again' })).toMatchObject({ code: 0, msg: '审核中' })
  })

  it('dates the application as the pages show times', async () => {
    const { call, state } = demo()
    await call('post60fa21d76a8f1', { reason: '不想使用了' })
    // `START` is built from local date parts, with month 0 for January, so this text holds in any
    // time zone.
    expect(state.users.cancellations.get(1001)).toMatchObject({ reason: '不想使用了', create_time: '2025-01-02 03:04:05' })
  })

  it('takes a reason of 2000 characters and refuses a longer one', async () => {
    const { call } = demo()
    expect(await call('post60fa21d76a8f1', { reason: '因'.repeat(2001) })).toMatchObject({ code: 0, msg: '注销原因不能超过2000字' })
    // The refused application must leave nothing behind. Had it been stored, the next one would be
    // answered with 审核中.
    expect(await call('post60fa2181a3e84')).toMatchObject({ data: { status: '0' } })
    expect(await call('post60fa21d76a8f1', { reason: '因'.repeat(2000) })).toMatchObject({ code: 1 })
  })
})

describe('feedback and reports', () => {
  it.each([
    { name: 'no type', params: { body: '卡顿', thumb: '1' }, msg: '请选择反馈类型' },
    { name: 'no text', params: { operationsuggestionstype_id: 1, body: ' ', thumb: '1' }, msg: '请填写反馈内容' },
    { name: 'no image', params: { operationsuggestionstype_id: 1, body: '卡顿', thumb: '' }, msg: '请上传反馈图片' },
    { name: "another user's image", params: { operationsuggestionstype_id: 1, body: '卡顿', thumb: '1,2' }, msg: '图片不存在' },
    { name: 'a video in place of an image', params: { operationsuggestionstype_id: 1, body: '卡顿', thumb: '3' }, msg: '图片不存在' },
  ])('a feedback with $name is refused', async ({ params, msg }) => {
    const d = demo()
    // Image 1 is a valid one of the sender's own, 2 belongs to another user and 3 is the sender's
    // video. The thumb "1,2" starts with the valid one, so checking just the first id would let
    // the row through.
    d.image(1)
    d.image(2, 1002)
    d.image(3, 1001, 'video')
    expect(await d.call('post5cc3f28296cf0', params)).toMatchObject({ code: 0, msg })
  })

  /** 240 characters, one of them outside the basic plane: the limit counts characters, not UTF-16 units */
  const LONGEST = '😀' + '字'.repeat(239)
  // Feedback and reports follow the same rules under different field names. Each entry builds the
  // parameters from a text and an image list, and reads the stored rows back in one common shape,
  // so one table of cases serves both.
  const sends = {
    feedback: {
      key: 'post5cc3f28296cf0',
      params: (body: string, thumb: string) => ({ operationsuggestionstype_id: 1, body, thumb }),
      // The first feedback row is seeded, so it is skipped; what the case sends is added after it.
      // The reports need no such step, as they start empty.
      stored: (d: ReturnType<typeof demo>) => d.state.platform.feedback.slice(1).map(({ body, thumb, create_time }) => ({ body, thumb, create_time })),
    },
    report: {
      key: 'post643dfe41e3f66',
      // The text travels as `yonghu`, the image ids as `wenben` and the reported user as `shuzi`.
      // User 1002 exists and is not the sender, so the target is never the reason for a refusal.
      params: (body: string, thumb: string) => ({ yonghu: body, wenben: thumb, shuzi: 1002 }),
      stored: (d: ReturnType<typeof demo>) => d.state.platform.reports.map(({ text: body, thumb, create_time }) => ({ body, thumb, create_time })),
    },
  } as const
  // The longest text is 1 + 239 = 240 characters but 241 UTF-16 units, so a limit on `length`
  // would refuse it. One more character must be refused.
  it.each([
    { kind: 'feedback', name: '240 characters', body: LONGEST, thumb: '1', msg: '反馈成功', accepted: true },
    { kind: 'feedback', name: '241 characters', body: LONGEST + '字', thumb: '1', msg: '反馈内容不能超过240字', accepted: false },
    { kind: 'feedback', name: 'two images', body: '卡顿', thumb: '1,2', msg: '反馈成功', accepted: true },
    { kind: 'feedback', name: 'nine images', body: '卡顿', thumb: '1,2,3,4,5,6,7,8,9', msg: '反馈成功', accepted: true },
    { kind: 'report', name: '240 characters', body: LONGEST, thumb: '1', msg: '举报成功', accepted: true },
    { kind: 'report', name: '241 characters', body: LONGEST + '字', thumb: '1', msg: '举报内容不能超过240字', accepted: false },
    { kind: 'report', name: 'two images', body: '骚扰', thumb: '1,2', msg: '举报成功', accepted: true },
  ] as const)('a $kind with $name answers $msg and is kept dated as the pages show times', async ({ kind, body, thumb, msg, accepted }) => {
    const d = demo()
    // All nine images exist and belong to the sender, so a refusal can come only from the length
    // of the text.
    for (let id = 1; id <= 9; id++) d.image(id)
    const send = sends[kind]
    expect(await d.call(send.key, send.params(body, thumb))).toMatchObject({ code: accepted ? 1 : 0, msg })
    // The ids arrive as one comma-separated string and are kept as numbers in the same order:
    // "1,2" becomes [1, 2]. A refused text leaves no row.
    expect(send.stored(d)).toEqual(accepted ? [{ body, thumb: thumb.split(',').map(Number), create_time: '2025-01-02 03:04:05' }] : [])
  })

  // The seeded row and the four sent below make five. At two a page, page 3 holds just the oldest,
  // the seeded one, and page 4 is an empty list rather than an error.
  it.each([
    { page: 1, bodies: ['第5条', '第4条'] },
    { page: 2, bodies: ['第3条', '第2条'] },
    { page: 3, bodies: ['希望商品搜索可以按价格排序。'] },
    { page: 4, bodies: [] },
  ])('answers page $page of the history two rows at a time', async ({ page, bodies }) => {
    const d = demo()
    d.image(1)
    // Sent one after another, so the order is certain. The clock stands still and the rows share
    // one time, so newest first cannot come from `create_time` alone.
    for (const n of [2, 3, 4, 5]) expect(await d.call('post5cc3f28296cf0', { operationsuggestionstype_id: 1, body: `第${n}条`, thumb: '1' })).toMatchObject({ code: 1 })
    const answer = (await d.call('post5cb97ad30ea88', { page, list_rows: 2 })) as any
    // The total covers the whole history, whatever page is asked for, even the empty one.
    expect(answer.data.totle).toBe(5)
    expect(answer.data.data.map((row: { body: string }) => row.body)).toEqual(bodies)
  })

  it('lists only the own feedback, newest first, with image addresses, page by page', async () => {
    const d = demo()
    d.image(7)
    expect(await d.call('post5cc3f28296cf0', { operationsuggestionstype_id: 2, body: '闪退', thumb: '7' })).toMatchObject({ code: 1 })
    const other = issueToken(d.state, 1002)
    // The image is stored for 1002 because a feedback may use only its sender's own images.
    d.image(8, 1002)
    expect(await d.call('post5cc3f28296cf0', { operationsuggestionstype_id: 1, body: '别人的', thumb: '8' }, other)).toMatchObject({ code: 1 })

    const first = (await d.call('post5cb97ad30ea88', { page: 1, list_rows: 1 })) as any
    // The two are the seeded row and the one just sent; the feedback of 1002 is not counted.
    expect(first.data.totle).toBe(2)
    // The stored image id 7 is answered as the address of its file. It is a bare path because
    // `demo` sets no public address. A new feedback has no reply yet.
    expect(first.data.data).toEqual([
      expect.objectContaining({ body: '闪退', type: '使用问题', thumb: ['/upload/f7.png'], is_replay: '0', create_time: '2025-01-02 03:04:05' }),
    ])
    const second = (await d.call('post5cb97ad30ea88', { page: 2, list_rows: 1 })) as any
    // The second page reaches the seeded row, which already carries a reply.
    expect(second.data.data).toEqual([expect.objectContaining({ is_replay: '1', replay: expect.any(String) })])
  })

  it.each([
    { name: 'oneself', shuzi: 1001, msg: '不能举报自己' },
    { name: 'an unknown user', shuzi: 9999, msg: '举报的用户不存在' },
    { name: 'nobody', shuzi: '', msg: '举报的用户不存在' },
  ])('a report of $name is refused', async ({ shuzi, msg }) => {
    const d = demo()
    // Text and image are valid in each row, so the reported user is the one reason to refuse.
    d.image(1)
    expect(await d.call('post643dfe41e3f66', { yonghu: '骚扰', wenben: '1', shuzi })).toMatchObject({ code: 0, msg })
  })

  it('files a report of another user', async () => {
    const d = demo()
    d.image(1)
    expect(await d.call('post643dfe41e3f66', { yonghu: '骚扰', wenben: '1', shuzi: 1002 })).toMatchObject({ code: 1, msg: '举报成功' })
  })
})
