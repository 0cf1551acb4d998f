/*
 * Runs genTestUserSig against the harness's backend and hands the signature to the IM client's
 * login, so both halves of an IM login are checked together. Each case mounts an app of its own
 * first, as the store, the backend and the IM client it talks to belong to that mount. Refusals
 * are compared as plain answers, since the function turns a bad reply and a thrown transport error
 * into values. A last test checks the harness's own IM client, on which other tests rely for
 * programmed replies and recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { fail, loginFor, mountApp, ok, transportFailure } from '../../tests/harness'
import { quietHome } from '../../tests/fixtures/quietHome'
import { imClient, IM_CODE } from './client'
import { genTestUserSig } from './userSig'

describe('user signature for an IM login', () => {
  it('comes from the provider for the stored token\'s own user, and logs the IM client in', async () => {
    const h = await mountApp({ loginAs: 1001, pages: quietHome })
    const answer = await genTestUserSig(1001, h.store.token)
    expect(answer).toMatchObject({ ok: true, sdkAppID: h.demo.settings.appId, userSig: expect.any(String) })
    // The number 1001 arrives as the text '1001', because genTestUserSig passes the id through
    // imUserId before it writes the body.
    expect(h.backend.last('/im/usersig')).toMatchObject({ method: 'POST', params: { userID: '1001' }, headers: { 'user-token': h.storage('USER_TOKEN') } })

    const login = await imClient().login({ userID: '1001', userSig: answer.ok ? answer.userSig : '' })
    expect(login).toEqual({ ok: true, code: 0, data: { actionStatus: 'OK', repeatLogin: false } })
    expect((await imClient().getMyProfile()).data).toMatchObject({ userID: '1001', nick: '模玩小林' })
  })

  it('is asked with the token the caller passes before it is stored', async () => {
    // Nobody is logged in here, so the header checked below can match only if the token argument
    // itself was sent.
    const h = await mountApp()
    const fresh = loginFor(h.demo, 1002).token
    expect(await genTestUserSig('1002', fresh)).toMatchObject({ ok: true })
    expect(h.backend.last('/im/usersig')?.headers['user-token']).toBe(fresh)
  })

  // The last column is `refused`: true where the reply is no success envelope, false where the
  // envelope is fine but holds no usable signature, or where the request threw. The number 12345
  // fails the check for text, and with no message in the envelope the answer falls back to 'no
  // signature'.
  it.each([
    ['for another user', { loginAs: 1001 }, '1002', undefined, '只能获取自己的签名', true],
    ['while logged out', {}, '1001', undefined, '请先登录', true],
    ['when the provider refuses', { loginAs: 1001 }, '1001', fail('签名服务不可用'), '签名服务不可用', true],
    ['when the provider answers a signature that is no text', { loginAs: 1001 }, '1001', ok({ sdkAppID: 1400000000, userSig: 12345 }, ''), 'no signature', false],
    ['when the provider answers an empty signature', { loginAs: 1001 }, '1001', ok({ sdkAppID: 1400000000, userSig: '' }, ''), 'no signature', false],
    ['when the provider cannot be reached', { loginAs: 1001 }, '1001', transportFailure('connection refused'), 'connection refused', false],
  ])('is refused %s, as an answer', async (_, options, userID, reply, message, refused) => {
    const h = await mountApp(options)
    if (reply) h.backend.reply('/im/usersig', reply)
    expect(await genTestUserSig(userID, h.store.token)).toEqual({ ok: false, refused, message })
  })

  it('from another user cannot log the IM client in as this one', async () => {
    const h = await mountApp({ loginAs: 1002 })
    const theirs = await genTestUserSig(1002, h.store.token)
    const login = await imClient().login({ userID: '1001', userSig: theirs.ok ? theirs.userSig : '' })
    expect(login).toMatchObject({ ok: false, code: IM_CODE.SIG_INVALID })
  })
})

describe('harness IM client', () => {
  it('records calls and answers what a test programs', async () => {
    const h = await mountApp()
    h.im.reply('login', { ok: false, code: 70001, message: 'expired', data: null })
    h.im.setUnread(3)
    expect(await imClient().login({ userID: '1', userSig: 'x' })).toMatchObject({ ok: false, code: 70001 })
    // callsTo gives one argument list per call, hence the nesting: one call with one argument.
    expect(h.im.callsTo('login')).toEqual([[{ userID: '1', userSig: 'x' }]])
    expect(imClient().getTotalUnreadMessageCount()).toBe(3)
    expect(h.im.appId).toBe(h.demo.settings.appId)
  })
})
