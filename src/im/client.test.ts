/*
 * Runs the app's IM client inside a mounted test app and checks its command coverage, a stalled
 * connection, uploads and commands sent ahead of a login. Mounting with `loginAs` and the quiet
 * home gives a backend token but no IM session, so those tests turn the token into a signature and
 * log the client in themselves. Time limits are checked by advancing the harness's clock to one
 * second short of them, then onto them.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/harness'
import { quietHome } from '../../tests/fixtures/quietHome'
import { commandHandlers } from '../../server/im/handlers'
import { IM_COMMAND_NAMES, IM_COMMANDS } from './commands'
import { imClient, IM_CODE, offlineImClient } from './client'
import { genTestUserSig } from './userSig'
import { LOGIN_FAILED } from '@/services/loginCompletion'

describe('the IM command table', () => {
  it('gives every command a relay handler, a method of the app\'s client and of the offline one, and a recorded call in the fake', async () => {
    const h = await mountApp({ loginAs: 1001 })
    const sig = await genTestUserSig(1001, h.store.token)
    expect(await imClient().login({ userID: '1001', userSig: sig.ok ? sig.userSig : '' })).toMatchObject({ ok: true })
    const client = imClient() as unknown as Record<string, (args?: unknown) => Promise<{ ok: boolean; code: number }>>
    const offline = offlineImClient(0) as unknown as Record<string, unknown>
    // the session commands run last: a logout ends what the others need
    const names = [...IM_COMMAND_NAMES].sort((a, b) => Number(a === 'logout' || a === 'login') - Number(b === 'logout' || b === 'login'))
    for (const name of names) {
      expect(typeof commandHandlers[name], name).toBe('function')
      expect(typeof offline[name], name).toBe('function')
      // Login already ran above with real arguments, so the check for one single empty call could
      // not hold for it.
      if (name === 'login') continue
      const answer = await client[name]!({})
      // Empty arguments may well be refused; any code passes except the one for a name the relay
      // does not know.
      expect(answer.code, name).not.toBe(IM_CODE.UNKNOWN_COMMAND)
      // The outer array lists the calls and the inner one a call's arguments, so this also fails
      // if the app itself sent the same command.
      expect(h.im.callsTo(name), name).toEqual([[{}]])
    }
    expect(IM_COMMANDS.login.open).toBe(true)
  })
})

describe('opening the line to the IM relay', () => {
  it('gives up a stalled handshake after the connection time-out: the login fails and its loading indicator goes', async () => {
    const h = await mountApp()
    h.im.stallConnect()
    await h.open('/pages/tabBar/logon/logon')
    await h.type('请输入手机号', '13800000001')
    await h.type('请输入密码(6~12位字母+数字)', 'demo1001')
    await h.tap({ testId: 'agree' })
    await h.tap('登录')
    // 59,000 + 1,000 ms makes 60 seconds: the indicator still showing here proves the limit is not
    // shorter.
    await h.advance(59_000)
    expect(h.ui.loading).not.toBeNull()
    await h.advance(1_000)
    expect(h.ui.loading).toBeNull()
    expect(h.toasts).toContain(LOGIN_FAILED)
    // A failed IM login must leave no backend token behind either, and the user stays on the login
    // page.
    expect(h.storage('USER_TOKEN')).toBeFalsy()
    expect(h.stack().at(-1)).toBe('/pages/tabBar/logon/logon')
  })
})

describe('IM file uploads', () => {
  it('go to the IM storage named by the session, only while logged in', async () => {
    const h = await mountApp({ loginAs: 1001, pages: quietHome })
    const file = { filePath: 'blob:voice-1' }
    expect(await imClient().uploadFile(file)).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
    // The refusal comes from the client itself, before any request goes out.
    expect(h.backend.requestsTo('/im/upload')).toEqual([])

    const sig = await genTestUserSig(1001, h.store.token)
    await imClient().login({ userID: '1001', userSig: sig.ok ? sig.userSig : '' })
    expect(await imClient().uploadFile(file)).toMatchObject({ ok: true, data: { url: expect.stringMatching(/\/upload\/im-\d+$/) } })
    const sent = h.backend.last('/im/upload')!
    expect(sent.params).toEqual({ file: 'blob:voice-1' })
    // the header names this user's live IM session
    expect(h.demo.relay.sessionByKey(String(sent.headers['im-session']))).toEqual({ userID: '1001' })
  })
})

describe('a login on its way', () => {
  it('holds the commands sent before it is under way, so a chat opened from a link finds its conversation', async () => {
    const h = await mountApp({ loginAs: 1001, pages: quietHome })
    let signatureIn!: () => void
    const fetched = new Promise<void>((done) => (signatureIn = done))
    imClient().prepareLogin(
      fetched.then(async () => {
        const sig = await genTestUserSig(1001, h.store.token)
        // Not awaited, so the prepared steps end once the login has started, not when it is
        // answered.
        void imClient().login({ userID: '1001', userSig: sig.ok ? sig.userSig : '' })
      }),
    )
    // Asked before the signature is released; without the hold it would be answered NOT_LOGGED_IN,
    // as in the next test.
    const asked = imClient().getConversationProfile({ conversationID: 'C2C1002' })
    signatureIn()
    expect(await asked).toMatchObject({ ok: true })
  })

  it('holds them no longer than a request may take when the steps never end', async () => {
    const h = await mountApp({ loginAs: 1001, pages: quietHome })
    imClient().prepareLogin(new Promise(() => {}))
    let answer: unknown
    // Collected through `then`, since awaiting it here would block before the clock could be
    // advanced.
    void imClient().getConversationProfile({ conversationID: 'C2C1002' }).then((a) => (answer = a))
    await h.advance(59_000)
    expect(answer).toBeUndefined()
    await h.advance(1_000)
    expect(answer).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })
})
