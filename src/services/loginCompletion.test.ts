/*
 * Runs each login form through the mounted app up to completeLogin and checks what is stored,
 * which pages are open and what the IM client was asked to do. The `paths` table holds what
 * differs between the forms: the steps, the wait and the page stack before and after. The groups
 * share it and cover a login that succeeds, one that fails at an IM step and one whose page is
 * left during the wait. Time moves only through h.advance, so a test can stop inside the wait.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok, WECHAT_UNBOUND, type Harness } from '../../tests/harness'
import { imFail, imOk } from '@/im/client'
import { sendSmsCode } from '../../server/sms'
import { navigateBack } from '@/platform/pageStack'

const HOME = '/pages/tabBar/homePages/homePages'
const LOGON = '/pages/tabBar/logon/logon'
const CODE_LOGON = '/pages/login/codeLogon/codeLogon'
const BIND = '/pages/login/bindMobile/bindMobile'
const PASSWORD = '请输入密码(6~12位字母+数字)'

/**
 * One way to log in. `wait` is the time in milliseconds between the IM login and the profile
 * update.
 */
interface LoginPath {
  name: string
  wait: number
  /** the pages open before the login */
  before: string[]
  /** the pages open after it */
  after: string[]
  /** opens the path's page and sends a login the backend accepts */
  run(h: Harness): Promise<void>
}

/**
 * The order matters: the failure cases take the first two entries, and the single tests at the end
 * use the first. The SMS path opens the home tab on top of its own page, so its stack ends with
 * three entries; the others replace the whole stack.
 */
const paths: LoginPath[] = [
  {
    name: 'password',
    wait: 300,
    before: [HOME, LOGON],
    after: [HOME],
    async run(h) {
      await h.open(LOGON)
      await h.type('请输入手机号', '13800000001')
      await h.type(PASSWORD, 'demo1001')
      await h.tap({ testId: 'agree' })
      await h.tap('登录')
    },
  },
  {
    name: 'SMS code',
    wait: 1000,
    before: [HOME, CODE_LOGON],
    after: [HOME, CODE_LOGON, HOME],
    async run(h) {
      await h.open(CODE_LOGON)
      await h.type('请输入手机号', '13800000002')
      // The code is issued straight into the demo backend's state and typed as returned, so the
      // form sends one the backend knows.
      await h.type('请输入验证码', sendSmsCode(h.demo.state, '13800000002', '2'))
      await h.tap('登录')
    },
  },
  {
    name: 'WeChat',
    wait: 1000,
    before: [HOME, LOGON],
    after: [HOME],
    async run(h) {
      await h.open(LOGON)
      await h.tap({ testId: 'wechat-login' })
    },
  },
  {
    name: 'bind phone',
    wait: 1000,
    before: [HOME, BIND],
    after: [HOME],
    async run(h) {
      await h.open(LOGON)
      // Must be set before the tap: with this account the login leads to the bind page, where the
      // remaining fields are filled in.
      h.wechat.as(WECHAT_UNBOUND)
      await h.tap({ testId: 'wechat-login' })
      await h.type('请输入手机号', '13900000009')
      await h.type('请输入验证码', sendSmsCode(h.demo.state, '13900000009', '5'))
      await h.type(PASSWORD, 'newpass1')
      await h.tap('确定')
    },
  },
]

/**
 * The end state shared by failed and abandoned logins. Storage and store are both checked, since a
 * finished login leaves the token in both, and the loading indicator must be gone as well.
 */
function expectLoggedOut(h: Harness) {
  expect(h.storage('USER_TOKEN')).toBe('')
  expect(h.storage('USER_INFO')).toBe('')
  expect(h.store.token).toBe('')
  expect(h.ui.loading).toBeNull()
}

describe('login completion', () => {
  it.each(paths)('$name: the IM profile waits $wait ms after the IM login, then the home tab opens', async (path) => {
    const h = await mountApp()
    await path.run(h)
    expect(h.im.callsTo('login')).toHaveLength(1)
    // The IM login is done, yet the token is not stored: that happens only after the profile
    // update has succeeded.
    expect(h.storage('USER_TOKEN')).toBe('')
    // Stops one millisecond short, at 299 of 300 or 999 of 1000, to show that the profile is not
    // sent early; the next millisecond completes the wait.
    await h.advance(path.wait - 1)
    expect(h.im.callsTo('updateMyProfile')).toEqual([])
    expect(h.ui.loading).not.toBeNull()
    await h.advance(1)
    expect(h.im.callsTo('updateMyProfile')).toHaveLength(1)
    expect(h.stack()).toEqual(path.after)
    expect(h.ui.loading).toBeNull()
    expect(h.store.token).not.toBe('')
    expect(h.storage('USER_TOKEN')).toBe(h.store.token)
  })

  // One entry for each step that can fail, in the order completeLogin takes them. An IM login
  // counts only with the actionStatus 'OK', so the answer with 'FAIL' ends the sequence like an
  // error does.
  const failures = [
    { failure: 'the signature refused', set: (h: Harness) => void h.backend.reply('/im/usersig', fail('只能获取自己的签名')) },
    { failure: 'the IM login failing', set: (h: Harness) => void h.im.reply('login', imFail(3001, 'bad signature')) },
    { failure: 'the IM login not "OK"', set: (h: Harness) => void h.im.reply('login', imOk({ actionStatus: 'FAIL', repeatLogin: false })) },
    { failure: 'the profile update failing', set: (h: Harness) => void h.im.reply('updateMyProfile', imFail(2001, 'not logged in')) },
  ]
  // Two paths times four failures gives eight cases.
  const cases = paths.slice(0, 2).flatMap((path) => failures.map((f) => ({ ...f, path, name: path.name })))

  it.each(cases)('$name: $failure stores nothing, opens nothing and drops the indicator', async ({ path, set }) => {
    const h = await mountApp()
    // The replies have to be in place before the form is sent, because the signature and the IM
    // login are asked for during run.
    set(h)
    await path.run(h)
    // Covers the longer of the two waits, since a failing profile update shows only after it.
    await h.advance(1000)
    expect(h.toasts.at(-1)).toBe('登录失败，请重试')
    expect(h.stack()).toEqual(path.before)
    expectLoggedOut(h)
  })

  // The page can be closed or covered; either way it is no longer on top, and the sequence must
  // stop. `left` works out the expected stack: one page fewer, or one more.
  const leavings = [
    { how: 'goes back', leave: () => navigateBack(1), left: (before: string[]) => before.slice(0, -1) },
    { how: 'opens another page', leave: (h: Harness) => h.open('/pages/news/myFans/myFans'), left: (before: string[]) => [...before, '/pages/news/myFans/myFans'] },
  ]
  const leftCases = paths.flatMap((path) => leavings.map((l) => ({ ...l, path, name: path.name })))

  it.each(leftCases)('$name: a user who $how during the wait is logged out of IM again, with nothing stored', async ({ path, leave, left }) => {
    const h = await mountApp()
    await path.run(h)
    expect(h.im.callsTo('login')).toHaveLength(1)
    await leave(h)
    // Lets the full wait pass, so a profile update still scheduled would show up here.
    await h.advance(path.wait)
    expect(h.im.callsTo('updateMyProfile')).toEqual([])
    // The IM login had already succeeded when the user left, so it has to be undone, exactly once.
    expect(h.im.callsTo('logout')).toHaveLength(1)
    expect(h.stack()).toEqual(left(path.before))
    // Leaving is not a failure, so the user gets no error toast.
    expect(h.toasts).not.toContain('登录失败，请重试')
    expectLoggedOut(h)
  })

  it('a numeric id 1024 logs in to IM as "1024", signed for with the fresh token', async () => {
    const h = await mountApp()
    const userinfo = { id: 1024, user_token: 'tok-1024', user_nickname: '一零二四', head_img: '/upload/1024.png' }
    h.backend.reply('post5c78dbfd977cf', ok({ userinfo }))
    h.backend.reply('/im/usersig', ok({ sdkAppID: 1400000000, userSig: 'sig-1024' }))
    h.im.reply('login', imOk({ actionStatus: 'OK', repeatLogin: false }))
    h.im.reply('updateMyProfile', (changes) => imOk({ userID: '1024', ...changes }))
    await paths[0]!.run(h)
    await h.advance(300)

    const sig = h.backend.last('/im/usersig')!
    expect(sig.params).toEqual({ userID: '1024' })
    // The token travels with the request itself, as storage does not hold it yet.
    expect(sig.headers['user-token']).toBe('tok-1024')
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves there was a single login.
    expect(h.im.callsTo('login')).toEqual([[{ userID: '1024', userSig: 'sig-1024' }]])
    expect(h.im.callsTo('updateMyProfile')).toEqual([[{ nick: '一零二四', avatar: '/upload/1024.png', allowType: 'needConfirm' }]])
    // The record is stored as the backend sent it, with the id still a number; only the IM calls
    // use the text form.
    expect(h.storage('USER_INFO')).toEqual(userinfo)
    expect(h.storage('USER_TOKEN')).toBe('tok-1024')
    expect(h.stack()).toEqual([HOME])
  })

  it('an accepted login without a token or id is a failed login', async () => {
    const h = await mountApp()
    h.backend.reply('post5c78dbfd977cf', ok({ userinfo: { id: 1001 } }))
    await paths[0]!.run(h)
    await h.advance(300)
    expect(h.toasts).toEqual(['登录失败，请重试'])
    // The record has an id but no token, and that check comes before the signature request, so IM
    // is never reached.
    expect(h.im.callsTo('login')).toEqual([])
    expectLoggedOut(h)
  })
})
