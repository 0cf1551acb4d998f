// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '../../src/api/apiUrls'
import { createServer, type DemoServer } from '../app'
import { createDemoBackend } from '../backend'
import { displayTime } from '../kit'
import { dayText } from '../../src/api/formats'
import { sendSmsCode } from '../sms'
import { issueToken } from '../state'
import { APPROVED, PAID, PENDING, REFUSED } from '../state/wallet'

/**
 * Builds a new backend with its own state on each call, so a test can add rows, uploads or
 * accounts without another test seeing them. The helpers share that one state: a change made
 * directly through `state` shows up in the next `call`.
 */
function demo() {
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  const state = backend.state
  const tokens = { 1001: issueToken(state, 1001), 1002: issueToken(state, 1002) } as Record<number, string>
  // Goes straight to the backend's `handle`, with no HTTP server between. The endpoint is the last
  // path segment of the URL mapped to the key. `as` picks whose token is sent, and '' sends an
  // empty token, which stands for a caller who is not logged in.
  const call = async (key: ApiKey, params: Record<string, unknown> = {}, as: number | '' = 1001) =>
    (
      await backend.handle({
        endpoint: apiUrls[key].split('/').pop()!,
        method: 'POST',
        params,
        headers: { 'user-token': as === '' ? '' : tokens[as]! },
      })
    ).body as { code: number; msg: string; data: any }
  const balance = async (as: 1001 | 1002 = 1001) => (await call('post63466ee7c2f21', {}, as)).data.user_money as string
  // Asks for up to 100 rows so that the seeded log comes back as one page. Comparisons such as
  // income plus expense against all rows need the whole log, and `params` is spread last so a test
  // can override the type or the size.
  const log = async (params: Record<string, unknown> = {}, as: 1001 | 1002 = 1001) =>
    (await call('post63467019384ff', { type: '0', list_rows: 100, ...params }, as)).data.data as { remark: string; change_money: string; create_time: string }[]
  /** an upload stored by `owner`, as the upload endpoint keeps it */
  const upload = (id: number, owner = 1001, kind: 'image' | 'video' = 'image') => {
    // Only the map entry is made, no file content. The name ends in .png for a video too, so when
    // an own video is refused as a QR code, `kind` is what gives it away, not the extension.
    state.platform.uploads.set(id, { id, kind, owner, file: `f${id}.png` })
    return `http://demo.test/upload/f${id}.png`
  }
  return { backend, state, call, balance, log, upload }
}

const ENDPOINTS: ApiKey[] = ['post63466ee7c2f21', 'post63467019384ff', 'post63467734608c0', 'post634674479f484', 'post6358cd64d1353', 'post63467975675aa']

describe('wallet endpoints', () => {
  // The parameters are empty, so the withdrawal endpoint would complain about the amount if it
  // looked at the form first. Getting the login message shows that the login is checked before the
  // form.
  it.each(ENDPOINTS)('%s refuses without a login', async (key) => {
    const { call } = demo()
    expect(await call(key, {}, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it("answer the balance as the sum of the user's ledger, two decimals without separators", async () => {
    const { state, balance, log } = demo()
    const rows = await log()
    // Back to whole cents before adding, because the decimal texts don't multiply exactly: 0.29 *
    // 100 gives 28.999999999999996, which rounds to 29.
    const sum = rows.reduce((cents, r) => cents + Math.round(Number(r.change_money) * 100), 0)
    expect(rows.length).toBeGreaterThan(15)
    expect(await balance()).toBe('2241.00')
    expect(sum).toBe(224100)
    // 224100 + 123456789 = 123680889 cents, which must read 1236808.89. The sum is large enough to
    // show a thousands separator if one were added.
    state.wallet.record(1001, 123456789, '出售商品：整套收藏')
    expect(await balance()).toBe('1236808.89')
    expect(await balance(1002)).toBe('0.00')
    expect(await log({}, 1002)).toEqual([])
  })
})

describe('money log', () => {
  it('lists newest first, by type, with decreases signed and increases unsigned', async () => {
    const { log } = demo()
    const all = await log()
    const times = all.map((r) => r.create_time)
    // The times are year-first with padded fields, so sorting them as text sorts them by time.
    // Only the times are compared, so rows sharing a second may stand in either order.
    expect([...times].sort().reverse()).toEqual(times)
    const income = await log({ type: '1' })
    // Sent as a number, where the income request above sends a text: the filter turns both into
    // text before comparing.
    const expense = await log({ type: 2 })
    // A change of zero would be in neither list, as the filters test for above and below zero. The
    // sum therefore also needs a seed without zero rows.
    expect(income.length + expense.length).toBe(all.length)
    expect(income.every((r) => /^\d+\.\d\d$/.test(r.change_money))).toBe(true)
    expect(expense.every((r) => /^-\d+\.\d\d$/.test(r.change_money))).toBe(true)
    expect(all[0]).toMatchObject({ remark: '余额提现', change_money: '-100.00' })
  })

  it('takes whole-day bounds, each alone or both', async () => {
    const { state, log } = demo()
    // Uses the state's clock and local date parts, since the handler turns a bound into a local
    // midnight. UTC parts could name a neighbouring day.
    const day = (daysAgo: number) => {
      const d = new Date(state.clock.now() - daysAgo * 86400000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    const all = await log()
    // The two requests meet at one midnight. The start bound is the midnight opening day 30, and
    // the end bound of day 31 is moved to the following midnight, which is the same instant and is
    // excluded. A row therefore falls in exactly one of the lists.
    const recent = await log({ starttime: day(30), endtime: '' })
    const old = await log({ starttime: '', endtime: day(31) })
    expect(recent.length).toBeGreaterThan(0)
    expect(old.length).toBeGreaterThan(0)
    expect(recent.length + old.length).toBe(all.length)
    // today's rows, also the one made just now (the seed's withdrawal of three
    // hours ago is today's or yesterday's, by the hour the test runs at)
    state.wallet.record(1001, 500, '邀请好友奖励')
    // The same day as both bounds spans from its midnight up to, but not including, the next one.
    const today = await log({ starttime: day(0), endtime: day(0) })
    // The expected rows are picked by their displayed date, while the handler picks by
    // milliseconds, so the two ways of deciding what is today must agree.
    const madeToday = (await log()).filter((r) => r.create_time.startsWith(day(0)))
    expect(today[0]?.remark).toBe('邀请好友奖励')
    expect(today).toEqual(madeToday)
  })

  // The case is spread over a valid type '0', so just one field is wrong at a time. Dates need
  // dashes, which is why the one with slashes is refused.
  it.each([{ type: '3' }, { starttime: '2024/05/01' }, { endtime: 'yesterday' }])('refuses %o', async (params) => {
    const { call } = demo()
    expect((await call('post63467019384ff', { type: '0', ...params })).code).toBe(0)
  })

  it('pages with page and list_rows', async () => {
    const { call } = demo()
    const first = (await call('post63467019384ff', { type: '0', page: 1, list_rows: 15 })).data
    const second = (await call('post63467019384ff', { type: '0', page: 2, list_rows: 15 })).data
    expect(first.data).toHaveLength(15)
    // `totle` counts the rows before the page is cut out. Page 2 covers rows 15 to 29, so this
    // equality needs a seed of no more than 30 rows.
    expect(second.data.length).toBe(first.totle - 15)
  })
})

describe('withdrawal request', () => {
  // user 1001 holds 2241.00 and has Alipay ("2") bound
  it.each([
    { cash_fee: '0', msg: '请输入正确的提现金额（最多两位小数）' },
    { cash_fee: '0.001', msg: '请输入正确的提现金额（最多两位小数）' },
    { cash_fee: '1e3', msg: '请输入正确的提现金额（最多两位小数）' },
    { cash_fee: '-50', msg: '请输入正确的提现金额（最多两位小数）' },
    { cash_fee: '１００', msg: '请输入正确的提现金额（最多两位小数）' },
    { cash_fee: '', msg: '请输入正确的提现金额（最多两位小数）' },
    { cash_fee: '10.5', msg: '单笔提现最低100元' },
    { cash_fee: 10.5, msg: '单笔提现最低100元' },
    { cash_fee: '99.99', msg: '单笔提现最低100元' },
    { cash_fee: '2241.01', msg: '余额不足' },
    { cash_fee: '100000000000000000000', msg: '余额不足' },
    { cash_fee: '100', type: '3', msg: '请选择提现方式' },
    { cash_fee: '100', type: '1', msg: '请先绑定微信账号' },
  ])('refuses $cash_fee (type $type) with "$msg" and writes nothing', async ({ cash_fee, type = '2', msg }) => {
    // The handler checks the amount's form, the minimum, the channel, the bound account and then
    // the balance, and answers with the first failure. Type defaults to the bound '2', so the
    // amount cases can't fail on the channel. For example, 2241.01 is 224101 cents, one more than
    // the 224100 held, and passes every check but the last.
    const { state, call, balance } = demo()
    const before = { log: state.wallet.moneyLog.length, withdrawals: state.wallet.withdrawals.length }
    expect(await call('post63467734608c0', { cash_fee, type })).toMatchObject({ code: 0, msg })
    expect({ log: state.wallet.moneyLog.length, withdrawals: state.wallet.withdrawals.length }).toEqual(before)
    expect(await balance()).toBe('2241.00')
  })

  it.each([
    { cash_fee: ' 100 ', cents: 10000, left: '2141.00' },
    { cash_fee: '100.5', cents: 10050, left: '2140.50' },
    { cash_fee: 100.5, cents: 10050, left: '2140.50' },
    { cash_fee: '2241', cents: 224100, left: '0.00' },
  ])('accepts $cash_fee as $cents cents: one request waiting for review and one log row', async ({ cash_fee, cents, left }) => {
    const { state, call, balance, log } = demo()
    // Remembering the length lets the slice below hold just what this request appended. That works
    // because the records endpoint sorts a filtered copy and leaves the shared array in insertion
    // order.
    const before = state.wallet.withdrawals.length
    expect(await call('post63467734608c0', { cash_fee, type: '2' })).toMatchObject({ code: 1 })
    expect(state.wallet.withdrawals.slice(before)).toEqual([expect.objectContaining({ user_id: 1001, cents, type: '2', check_status: PENDING })])
    expect((await log())[0]).toMatchObject({ remark: '余额提现', change_money: '-' + (cents / 100).toFixed(2) })
    // 224100 - 10050 = 214050 cents gives 2140.50. Withdrawing the full 2241 is allowed and leaves
    // 0.00, since only an amount above the balance is refused.
    expect(await balance()).toBe(left)
    const records = (await call('post634674479f484', { starttime: '', endtime: '' })).data.data
    expect(records[0]).toMatchObject({ cash_fee: (cents / 100).toFixed(2), check_status: '0' })
  })

  it('keeps a second request within what the first left', async () => {
    const { call, balance } = demo()
    // The money leaves the balance when the request is made, not when it is reviewed. With 241.00
    // left, the second 2000 is refused although the first is still pending.
    expect((await call('post63467734608c0', { cash_fee: '2000', type: '2' })).code).toBe(1)
    expect(await call('post63467734608c0', { cash_fee: '2000', type: '2' })).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await balance()).toBe('241.00')
  })
})

describe('withdrawal review', () => {
  // `from` lists the reviews applied to a new, pending withdrawal before the move under test.
  // Pending may go to approved or refused, and approved to paid. The other moves listed are turned
  // down, including refusing a withdrawal that was already refused or paid.
  const cases = [
    { from: [], to: APPROVED, ok: true },
    { from: [], to: REFUSED, ok: true },
    { from: [], to: PAID, ok: false },
    { from: [], to: PENDING, ok: false },
    { from: [APPROVED], to: PAID, ok: true },
    { from: [APPROVED], to: REFUSED, ok: false },
    { from: [APPROVED], to: PENDING, ok: false },
    { from: [REFUSED], to: APPROVED, ok: false },
    { from: [REFUSED], to: REFUSED, ok: false },
    { from: [APPROVED, PAID], to: REFUSED, ok: false },
    { from: [APPROVED, PAID], to: APPROVED, ok: false },
  ]
  it.each(cases)('from $from moves to "$to": $ok', ({ from, to, ok }) => {
    const { state } = demo()
    // 5000 cents is below the 100.00 minimum, which the request handler enforces and `withdraw`
    // itself does not.
    const w = state.wallet.withdraw(1001, 5000, '2')
    for (const step of from) expect(state.wallet.review(w.id, step).ok).toBe(true)
    // `review` changes this same record in place, so the status is read after the preparing steps
    // and compared again after the tested one. A refused move must leave it as it was.
    const before = w.check_status
    expect(state.wallet.review(w.id, to).ok).toBe(ok)
    expect(w.check_status).toBe(ok ? to : before)
  })

  it('gives a refused amount back once', async () => {
    const { state, balance, log } = demo()
    const w = state.wallet.withdraw(1001, 5000, '2')
    expect(await balance()).toBe('2191.00')
    state.wallet.review(w.id, REFUSED)
    // Refusing adds the 50.00 back: 219100 + 5000 = 224100 cents. Neither a second refusal nor a
    // late approval may touch the ledger again, or the user would be paid twice or lose the
    // return.
    state.wallet.review(w.id, REFUSED)
    state.wallet.review(w.id, APPROVED)
    expect(await balance()).toBe('2241.00')
    expect((await log()).filter((r) => r.remark === '提现退回' && r.change_money === '50.00')).toHaveLength(1)
  })

  it('the seed holds a withdrawal in every state', async () => {
    const { call } = demo()
    const records = (await call('post634674479f484', { starttime: '', endtime: '' })).data.data as { check_status: string }[]
    // Together with the four records counted in the paging test below, this means one seeded
    // withdrawal per status. Dropping one from the seed breaks both tests.
    expect(new Set(records.map((r) => r.check_status))).toEqual(new Set(['0', '1', '2', '3']))
    expect((await call('post634674479f484', { starttime: '', endtime: '' }, 1002)).data.data).toEqual([])
  })

  // four withdrawals of user 1002 around 2025-05-10 .. 2025-05-12, a millisecond either side of the midnights
  it.each([
    ['2025-05-10', '2025-05-12', ['100.03', '100.02']],
    ['2025-05-10', '', ['100.04', '100.03', '100.02']],
    ['', '2025-05-12', ['100.03', '100.02', '100.01']],
    ['2025-05-09', '2025-05-09', ['100.01']],
    ['2025-05-13', '2025-05-13', ['100.04']],
    ['2025-5-12', '2025-5-12', ['100.03']],
    ['', '', ['100.04', '100.03', '100.02', '100.01']],
  ])('lists the records from %j to %j as whole local days: %j', async (starttime, endtime, listed) => {
    const { state, call } = demo()
    // User 1002 starts with an empty ledger, so 1000.00 is added first, dated before the
    // withdrawals, which take 400.10 in all.
    state.wallet.record(1002, 100_000, '出售商品：整套收藏', new Date(2025, 0, 1).getTime())
    // Months count from 0, so 4 is May. The four instants are the last millisecond of 9 May, the
    // first of 10 May, the last of 12 May and the first of 13 May, in local time like the
    // handler's bounds.
    const times = [new Date(2025, 4, 10).getTime() - 1, new Date(2025, 4, 10).getTime(), new Date(2025, 4, 13).getTime() - 1, new Date(2025, 4, 13).getTime()]
    // The index goes into the amount, so 100.01 to 100.04 name the four instants in order. For 10
    // to 12 May the range runs up to the midnight of 13 May without including it, which keeps
    // 100.02 and 100.03, listed newest first.
    times.forEach((at, i) => state.wallet.withdraw(1002, 10_001 + i, '2', at))
    const records = (await call('post634674479f484', { starttime, endtime, list_rows: 10 }, 1002)).data.data as { cash_fee: string }[]
    expect(records.map((r) => r.cash_fee)).toEqual(listed)
  })

  it('pages a request without list_rows by the default size', async () => {
    const { call } = demo()
    expect((await call('post634674479f484', { starttime: '', endtime: '' })).data.data).toHaveLength(4)
  })
})

describe('receiving accounts', () => {
  // Defaults to channel '1', which the seed leaves unbound for user 1001. The image and the code
  // start empty, so a case has to supply both to get through.
  const bind = (fields: Record<string, unknown>) => ({ true_name: '林小模', account_type: '1', qrcode: '', code: '', ...fields })

  it('answers which channels are bound', async () => {
    const { call } = demo()
    expect((await call('post6358cd64d1353')).data).toEqual({ is_alipay: 1, is_wexin: 0 })
    expect((await call('post6358cd64d1353', {}, 1002)).data).toEqual({ is_alipay: 0, is_wexin: 0 })
  })

  // what a user may bind with: only an image of one's own, only a code sent
  // to one's own phone for this purpose
  it.each([
    { name: "another user's image", qr: (u: Up) => u(7, 1002), code: (s: Sms) => s('13800000001', '6'), msg: '请上传收款二维码' },
    { name: "another user's image stored after an own one", qr: (u: Up) => (u(6), u(7, 1002)), code: (s: Sms) => s('13800000001', '6'), msg: '请上传收款二维码' },
    { name: 'an own video', qr: (u: Up) => u(7, 1001, 'video'), code: (s: Sms) => s('13800000001', '6'), msg: '请上传收款二维码' },
    { name: 'an address outside the uploads', qr: () => 'http://evil.test/qr.png', code: (s: Sms) => s('13800000001', '6'), msg: '请上传收款二维码' },
    { name: "a code sent to another user's phone", qr: (u: Up) => u(7), code: (s: Sms) => s('13800000002', '6'), msg: '验证码错误' },
    { name: 'a code of another purpose', qr: (u: Up) => u(7), code: (s: Sms) => s('13800000001', '2'), msg: '验证码错误' },
    { name: 'an empty name', qr: (u: Up) => u(7), code: (s: Sms) => s('13800000001', '6'), msg: '请输入真实姓名', fields: { true_name: '  ' } },
  ])('refuses $name', async ({ qr, code, msg, fields }) => {
    // The table gives functions for the image and the code because both must be created in this
    // test's own state, which doesn't exist yet when the table is built. Apart from the named
    // fault the fields are valid, so the message points to that one field.
    const { state, call, upload } = demo()
    const sms: Sms = (mobile, type) => sendSmsCode(state, mobile, type)
    const reply = await call('post63467975675aa', bind({ qrcode: qr(upload), code: code(sms), ...fields }))
    expect(reply).toMatchObject({ code: 0, msg })
    expect((await call('post6358cd64d1353')).data.is_wexin).toBe(0)
  })

  it('binds with an own image (stored after another user\'s) and a type "6" code to the own phone, then refuses a second binding', async () => {
    const { state, call, upload } = demo()
    // Puts someone else's image into the map first, so the user's own one has to be found without
    // being the first entry.
    upload(6, 1002)
    const qrcode = upload(7)
    expect(await call('post63467975675aa', bind({ qrcode, code: sendSmsCode(state, '13800000001', '6') }))).toMatchObject({ code: 1 })
    // The upload address was passed with its host, but the account keeps just the path.
    expect(state.wallet.accountOf(1001, '1')).toMatchObject({ true_name: '林小模', qrcode: '/upload/f7.png' })
    expect((await call('post6358cd64d1353')).data).toEqual({ is_alipay: 1, is_wexin: 1 })
    // The image and the code are new and valid here, so the refusal comes from the channel already
    // being bound. That check runs before the others, and the first name must survive, as asserted
    // below.
    const again = await call('post63467975675aa', bind({ true_name: '别人', qrcode: upload(8), code: sendSmsCode(state, '13800000001', '6') }))
    expect(again).toMatchObject({ code: 0, msg: '已绑定账号' })
    expect(await call('post63467975675aa', bind({ account_type: '2', qrcode, code: sendSmsCode(state, '13800000001', '6') }))).toMatchObject({ code: 0, msg: '已绑定账号' })
    expect(state.wallet.accountOf(1001, '1')?.true_name).toBe('林小模')
    // a withdrawal to WeChat is taken now
    expect((await call('post63467734608c0', { cash_fee: '100', type: '1' })).code).toBe(1)
  })

  it('leaves the code usable when the form is refused for another field', async () => {
    const { state, call, upload } = demo()
    const code = sendSmsCode(state, '13800000001', '6')
    // The empty image is refused before the code is looked at. If the handler checked the code
    // earlier, this attempt could use it up and the next call would fail.
    expect((await call('post63467975675aa', bind({ qrcode: '', code }))).code).toBe(0)
    expect((await call('post63467975675aa', bind({ qrcode: upload(7), code }))).code).toBe(1)
  })
})

/**
 * These types describe the `upload` helper and the code sender handed to the refusal table. Being
 * types only, they may be declared after their use.
 */
type Up = (id: number, owner?: number, kind?: 'image' | 'video') => string
type Sms = (mobile: string, type: string) => string

describe('withdrawal review route', () => {
  // Kept outside the test so that the hook can close the server even when an assertion throws
  // halfway.
  let server: DemoServer | undefined
  afterEach(async () => {
    await server?.app.close()
    server = undefined
  })

  it('reviews in test mode and does not exist otherwise', async () => {
    server = await createServer({ testMode: true, log: () => {} })
    // Made directly in the state behind the server's routes, so the review route can find it by id
    // without a request having been sent.
    const w = server.backend.state.wallet.withdraw(1001, 5000, '2')
    const reviewed = await server.app.inject({ method: 'POST', url: '/api/test/withdrawal-review', payload: { id: w.id, status: '2' } })
    // Status '2' is a refusal, so the answer already shows the 50.00 returned: 2191.00 goes back
    // to 2241.00.
    expect(reviewed.json()).toMatchObject({ code: 1, data: { check_status: '2', user_money: '2241.00' } })
    const again = await server.app.inject({ method: 'POST', url: '/api/test/withdrawal-review', payload: { id: w.id, status: '1' } })
    expect(again.json()).toMatchObject({ code: 0 })
    // Closed by hand because the variable is about to be overwritten, and the hook closes only the
    // server it holds at the end.
    await server.app.close()
    server = await createServer({ testMode: false, log: () => {} })
    const closed = await server.app.inject({ method: 'POST', url: '/api/test/withdrawal-review', payload: { id: 1, status: '1' } })
    // An HTTP 404 means there is no such route. A refusal by the route would instead be a body
    // with code 0, as in the second review above.
    expect(closed.statusCode).toBe(404)
  })
})

describe('points', () => {
  // Takes `call` as an argument because each test has its own backend. As with the money log, 100
  // rows are asked for to get the whole log at once.
  const points = async (call: ReturnType<typeof demo>['call'], params: Record<string, unknown> = {}, as: 1001 | 1002 = 1001) =>
    (await call('post5d75bbc77d252', { type: 0, list_rows: 100, ...params }, as)).data.data as { remark: string; change_score: number; create_time: string }[]

  it.each(['post634768f8c4412', 'post5d75bbc77d252', 'post632828d1906ed'] as ApiKey[])('%s refuses without a login', async (key) => {
    const { call } = demo()
    expect(await call(key, {}, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it('answers one balance, the sum of the points log, which moves with a new row', async () => {
    const { state, call } = demo()
    const rows = await points(call)
    expect(rows.length).toBeGreaterThan(15)
    const score = (await call('post634768f8c4412')).data.score
    // Points are whole numbers, so they add up without the conversion to cents that the money log
    // needs.
    expect(score).toBe(rows.reduce((sum, r) => sum + r.change_score, 0))
    expect(score).toBe(250)
    state.wallet.recordPoints(1001, -50, '积分兑换：喷笔')
    expect((await call('post634768f8c4412')).data.score).toBe(200)
    expect((await points(call))[0]).toMatchObject({ remark: '积分兑换：喷笔', change_score: -50 })
    expect((await call('post634768f8c4412', {}, 1002)).data.score).toBe(0)
    expect(await points(call, {}, 1002)).toEqual([])
  })

  it('lists newest first by type, as a number or a text, and pages', async () => {
    const { call } = demo()
    const all = await points(call)
    const times = all.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
    const income = await points(call, { type: 1 })
    const spending = await points(call, { type: '2' })
    expect(income.length + spending.length).toBe(all.length)
    expect(spending.length).toBeGreaterThan(0)
    expect(income.every((r) => r.change_score > 0)).toBe(true)
    expect(spending.every((r) => r.change_score < 0)).toBe(true)
    const first = (await call('post5d75bbc77d252', { type: 0, page: 1, list_rows: 15 })).data
    const second = (await call('post5d75bbc77d252', { type: 0, page: 2, list_rows: 15 })).data
    expect(first.data).toHaveLength(15)
    expect(first.totle).toBe(all.length)
    // Compares the second page with the rest of the full list, which shows that it continues right
    // after row 15 with nothing skipped or repeated.
    expect(second.data.map((r: { remark: string }) => r.remark)).toEqual(all.slice(15).map((r) => r.remark))
  })

  it('takes whole-day bounds and refuses what is no type or no day', async () => {
    const { state, call } = demo()
    const day = (daysAgo: number) => dayText(new Date(state.clock.now() - daysAgo * 86400000))
    const all = await points(call)
    // Days 29 and 30 meet at one midnight, just as 30 and 31 do in the money log, so the two lists
    // add up to the whole.
    const recent = await points(call, { starttime: day(29), endtime: '' })
    const old = await points(call, { starttime: '', endtime: day(30) })
    expect(recent.length).toBeGreaterThan(0)
    expect(old.length).toBeGreaterThan(0)
    expect(recent.length + old.length).toBe(all.length)
    state.wallet.recordPoints(1001, 5, '每日签到')
    // Taken from the list read before the new row was recorded. Whether seeded rows fall on today
    // depends on the hour, so they are worked out here instead of being written into the
    // expectation.
    const earlierToday = all.filter((r) => r.create_time.startsWith(day(0))).map((r) => r.remark)
    expect((await points(call, { starttime: day(0), endtime: day(0) })).map((r) => r.remark)).toEqual(['每日签到', ...earlierToday])
    for (const refused of [{ type: 3 }, { type: '全部' }, { starttime: '2024/05/01' }, { endtime: 'today' }])
      expect((await call('post5d75bbc77d252', { type: 0, ...refused })).code).toBe(0)
  })
})

describe('invited users', () => {
  it("lists the token's user's own invitees, newest first, with their join time and the real count", async () => {
    const { call } = demo()
    const answer = (await call('post632828d1906ed')).data
    expect(answer.totle).toBe(3)
    // The handler does no sorting of its own, so this order comes from `inviteesOf`.
    expect(answer.data.map((r: { uid: string }) => r.uid)).toEqual(['拼装新手', '机兵老周', '手办阿青'])
    expect(answer.data[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call('post632828d1906ed', {}, 1002)).data).toEqual({ data: [], totle: 0 })
  })

  it('counts a registration with the invite code, at the time it registered', async () => {
    const { state, call } = demo()
    const mobile = '13900000021'
    const code = sendSmsCode(state, mobile, '1')
    // Registers without a token, using a type '1' code sent to the same number. The invite code
    // ties the new user to user 1002, who had no invitees before.
    expect(await call('post62e4f2138bd91', { mobile, code, type: '1', password: 'newpass1', invite_code: 'VT1002' }, '')).toMatchObject({ code: 1 })
    const rows = (await call('post632828d1906ed', {}, 1002)).data
    // The nickname ends in the last four digits of the number, 0021. The expected time comes from
    // the state's clock through the same `displayTime` the handler uses.
    expect(rows).toEqual({ totle: 1, data: [{ id: expect.any(Number), uid: '用户0021', create_time: displayTime(new Date(state.clock.now())) }] })
    expect((await call('post632828d1906ed')).data.totle).toBe(3)
  })
})
