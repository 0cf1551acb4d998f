// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoBackend } from '../../server/backend'
import { issueToken } from '../../server/state'
import { USER_SIG_VALIDITY } from '../../server/usersig'
import { memoryConnect } from '../../tests/harness/demo'
import { IM_CODE, type ImMessage } from './protocol'
import { createRelayImClient, resumeDelay, RESUME_MAX_MS, type RelayConnect, type RelayLink } from './relayClient'
import { IM_EVENT, type ImEvent } from './types'

/** The demo relay, and IM clients over in-memory lines that a test can drop, cut mid-command or keep from opening. */
function world() {
  const backend = createDemoBackend({ testMode: true, log: () => {} })
  const tokens = new Map<string, string>()
  // One login token per user, issued on first use and kept, so every signature of a user belongs
  // to the token a test later ends. `Map.set` returns the map, hence the second `get`.
  const tokenOf = (userID: string) => tokens.get(userID) ?? tokens.set(userID, issueToken(backend.state, Number(userID))).get(userID)!
  const sig = (userID: string) => (backend.userSig({ userID }, { 'user-token': tokenOf(userID) }).data as { userSig: string }).userSig
  const base = memoryConnect(backend.relay)

  async function user(userID: string) {
    const lines: RelayLink[] = []
    /** commands sent over the lines, by name */
    const sent: string[] = []
    const events: ImEvent[] = []
    const renewals: string[] = []
    let wake = () => {}
    let down = false
    let opens = 0
    let held: Promise<void> | null = null
    /** a command whose frame reaches the relay, but whose answer is lost as the line drops */
    let cutAt: string | null = null
    let renewal: 'signs' | 'refused' = 'signs'
    /** frames from the relay kept back while set */
    let answersHeld: string[] | null = null
    let deliver = (_text: string) => {}

    const connect: RelayConnect = async (url, timeoutMs) => {
      // Counted before the waits and failures below, so `opens` covers attempts that never got a
      // line.
      opens++
      if (held) await held
      if (down) throw new Error('the IM relay cannot be reached')
      const inner = await base(url, timeoutMs)
      let cut = false
      const line: RelayLink = {
        send(text) {
          // The name is noted before the frame goes on, so a command whose answer is lost still
          // shows in `sent`.
          const { cmd } = JSON.parse(text) as { cmd: string }
          sent.push(cmd)
          inner.send(text)
          if (cmd === cutAt) {
            // Disarmed at the first match, so a resend of the same command gets its answer.
            cutAt = null
            cut = true
            // The close waits for a microtask, so the client's `send` has returned before the line
            // goes; `cut` already swallows an answer that comes sooner.
            void Promise.resolve().then(() => inner.close())
          }
        },
        close: () => inner.close(),
        onmessage: null,
        onclose: null,
      }
      // Frames on a cut line are lost for good, while held ones are kept in order for
      // `holdAnswers` to hand over.
      inner.onmessage = (text) => {
        if (cut) return
        if (answersHeld) answersHeld.push(text)
        else line.onmessage?.(text)
      }
      // Rebound at each opening: held frames are handed to the newest line's handler.
      deliver = (text) => line.onmessage?.(text)
      inner.onclose = () => line.onclose?.()
      lines.push(line)
      return line
    }
    const im = createRelayImClient(backend.settings.appId, {
      url: 'memory://relay',
      connect,
      renewSignature: async (id) => {
        renewals.push(id)
        return renewal === 'refused' ? { ok: false, refused: true } : { ok: true, userSig: sig(id) }
      },
      // Keeps the client's wake function for the test to call, and answers a stop that does
      // nothing.
      wakeups: (w) => ((wake = w), () => {}),
      // Fixed waits in place of the jittered default, so that tests can check the exact
      // millisecond of an attempt.
      backoff: (attempt) => [1000, 2000, 4000][attempt] ?? 8000,
    })
    // Subscribed before the login, so the first ready event is recorded and a second one after a
    // resume would show.
    for (const name of [IM_EVENT.SDK_READY, IM_EVENT.MESSAGE_RECEIVED, IM_EVENT.MESSAGE_READ_BY_PEER]) im.on(name, (e) => events.push(e))
    expect(await im.login({ userID, userSig: sig(userID) })).toMatchObject({ ok: true })
    return {
      im,
      sent,
      renewals,
      events: (name: string) => events.filter((e) => e.name === name),
      received: () => events.filter((e) => e.name === IM_EVENT.MESSAGE_RECEIVED).flatMap((e) => e.data as ImMessage[]),
      texts: () => events.filter((e) => e.name === IM_EVENT.MESSAGE_RECEIVED).flatMap((e) => (e.data as ImMessage[]).map((m) => (m.payload as { text: string }).text)),
      get opens() {
        return opens
      },
      /** the line drops, as on a network switch */
      drop: () => lines.splice(0).forEach((l) => l.close()),
      relayDown: (value: boolean) => void (down = value),
      /** opening a line waits until the answer is called */
      holdOpening() {
        // The promise's executor runs at once, so `release` is the real resolver by the time the
        // function below is returned.
        let release = () => {}
        held = new Promise<void>((done) => (release = done))
        return () => ((held = null), release())
      },
      cutAnswerOf: (cmd: string) => void (cutAt = cmd),
      providerRefuses: () => void (renewal = 'refused'),
      /** what the relay says is kept back until the answer is called */
      holdAnswers() {
        answersHeld = []
        return () => {
          const kept = answersHeld ?? []
          answersHeld = null
          kept.forEach(deliver)
        }
      },
      wake: () => wake(),
    }
  }
  const text = (im: Awaited<ReturnType<typeof user>>['im'], to: string, body: string) => im.createTextMessage({ to, conversationType: 'C2C', payload: { text: body } })
  // Reads the relay's own store as user `a` sees it, so a message stored twice shows here even
  // when the clients tell it once.
  const storedTexts = (a: string, b: string) => backend.relay.model.page(a, 'C2C' + b, '', 15)!.messages.map((m) => (m.payload as { text: string }).text)
  return { backend, user, text, storedTexts, tokenOf }
}

/**
 * The async variant lets promise callbacks run between timers; `ticks(0)` therefore settles work
 * in flight without moving the time.
 */
const ticks = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('the IM client over a line that drops', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('drop, then back: a failed send is sent once on the new line, the missed message told once, no second ready, the unread count asked again', async () => {
    const { user, text, storedTexts } = world()
    const a = await user('1001')
    const b = await user('1002')
    // answered before the drop: the catch-up does not tell it again
    await a.im.sendMessage(text(a.im, '1002', '先说一句'))
    // This only bars new lines. The open one has to be dropped separately.
    a.relayDown(true)
    a.drop()
    await ticks(0)
    // no line: the send fails at once, as the failed bubble shows
    const made = text(a.im, '1002', '那我拍了')
    expect(await a.im.sendMessage(made)).toMatchObject({ ok: false, code: IM_CODE.DISCONNECTED })
    await b.im.sendMessage(text(b.im, '1001', '还在吗'))
    await b.im.setMessageRead({ conversationID: 'C2C1001' })
    // Neither the drop nor the failed send opened a line: commands use the line that is open, and
    // only the backoff timer starts a resume.
    expect(a.opens).toBe(1)

    await ticks(999)
    expect(a.opens).toBe(1)
    await ticks(1)
    // the first attempt finds the relay away; the next waits twice as long
    expect(a.opens).toBe(2)
    a.relayDown(false)
    // The second wait runs from the failed attempt at 1000 ms, so the next opening is due at 3000
    // ms after the drop.
    await ticks(1999)
    expect(a.opens).toBe(2)
    // Emptied so that the check below sees only what the resume sends.
    a.sent.length = 0
    await ticks(1)
    expect(a.opens).toBe(3)
    // a login with the session's signature and a catch-up: no profile update, no fresh signature
    expect(a.sent).toEqual(['login', 'getMissedMessages'])
    expect(a.renewals).toEqual([])
    expect(a.events(IM_EVENT.SDK_READY)).toHaveLength(1)
    expect(a.texts()).toEqual(['还在吗'])
    // The count comes with the answer to the resume's login, which `bind` takes over.
    expect(a.im.getTotalUnreadMessageCount()).toBe(1)
    // B read A's message meanwhile: A hears of it as it would have live
    expect(a.events(IM_EVENT.MESSAGE_READ_BY_PEER).flatMap((e) => e.data as { conversationID: string }[])).toMatchObject([{ conversationID: 'C2C1002' }])

    // the tap on the failed bubble
    expect(await a.im.sendMessage(made)).toMatchObject({ ok: true, data: { message: { ID: made.ID, status: 'success' } } })
    await ticks(0)
    expect(b.texts()).toEqual(['先说一句', '那我拍了'])
    // The relay orders by when it stored a message: the failed one comes last, although it was
    // made before B's.
    expect(storedTexts('1001', '1002')).toEqual(['先说一句', '还在吗', '那我拍了'])
    // live both ways on the new line
    await b.im.sendMessage(text(b.im, '1001', '好'))
    await ticks(0)
    expect(a.texts()).toEqual(['还在吗', '好'])
  })

  it('drop during a send: the answer is lost, the catch-up brings the stored message under its own name, and a resend stores nothing twice', async () => {
    const { user, text, storedTexts } = world()
    const a = await user('1001')
    const b = await user('1002')
    const made = text(a.im, '1002', '那我拍了')
    a.cutAnswerOf('sendMessage')
    // The command fails as the line closes, which settles everything pending, and does not wait
    // for its own time-out.
    expect(await a.im.sendMessage(made)).toMatchObject({ ok: false, code: IM_CODE.DISCONNECTED })
    await ticks(1000)
    // The lost answer never put this ID among the told ones, so the catch-up tells the sender's
    // own message as news.
    expect(a.received().map((m) => [m.ID, m.status])).toEqual([[made.ID, 'success']])
    expect(await a.im.sendMessage(made)).toMatchObject({ ok: true, data: { message: { ID: made.ID } } })
    await ticks(0)
    expect(b.texts()).toEqual(['那我拍了'])
    expect(storedTexts('1002', '1001')).toEqual(['那我拍了'])
  })

  it('kicked out (the login token ended): no retry, no session, also when the app comes back', async () => {
    const { backend, user, tokenOf } = world()
    const a = await user('1001')
    backend.state.users.endToken(tokenOf('1001'))
    await ticks(60_000)
    a.wake()
    await ticks(60_000)
    // Still the login's one line: with the session cleared, neither a timer nor a wake starts a
    // resume.
    expect(a.opens).toBe(1)
    expect(await a.im.getConversationList()).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })

  it('a token that ended while the line was down: the one attempt is refused, and no more follow', async () => {
    const { backend, user, tokenOf } = world()
    const a = await user('1001')
    a.relayDown(true)
    a.drop()
    // Ended with no line open, so no `sessionEnded` push can reach the client; it learns of the
    // end from the refused login.
    backend.state.users.endToken(tokenOf('1001'))
    a.relayDown(false)
    await ticks(1000)
    expect(a.sent.at(-1)).toBe('login')
    await ticks(120_000)
    expect(a.opens).toBe(2)
    expect(await a.im.getMyProfile()).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })

  // Each row gives the title's ending, the provider's behaviour, the commands the resume sends,
  // and the lines opened in all. The fresh signature is tried on the same line, so both rows open
  // two.
  it.each([
    ['signs a fresh one: the session is back', 'signs', ['login', 'login', 'getMissedMessages'], 2],
    ['refuses: the session stays ended, and no more attempts follow', 'refused', ['login'], 2],
  ] as const)('a signature expired meanwhile, and the signature provider %s', async (_, provider, sent, opens) => {
    const { backend, user } = world()
    const a = await user('1001')
    if (provider === 'refused') a.providerRefuses()
    a.relayDown(true)
    a.drop()
    // The validity is in seconds and the clock moves in milliseconds; the extra one puts the
    // signature just past its end.
    backend.state.clock.advance(USER_SIG_VALIDITY * 1000 + 1)
    a.relayDown(false)
    a.sent.length = 0
    await ticks(1000)
    expect(a.renewals).toEqual(['1001'])
    expect(a.sent).toEqual(sent)
    await ticks(120_000)
    expect(a.opens).toBe(opens)
    expect((await a.im.getMyProfile()).ok).toBe(provider === 'signs')
  })

  it('comes back at once when woken (foreground, network back), not at the next backoff', async () => {
    const { user } = world()
    const a = await user('1001')
    a.relayDown(true)
    a.drop()
    await ticks(1000)
    expect(a.opens).toBe(2)
    a.relayDown(false)
    // The next attempt is 2000 ms away; waking clears that timer and starts the attempt at once.
    a.wake()
    await ticks(0)
    expect(a.opens).toBe(3)
    expect(await a.im.getMyProfile()).toMatchObject({ ok: true })
  })

  it('lets a command sent while a resume is under way wait for it, at most the request time-out', async () => {
    const { user } = world()
    const a = await user('1001')
    a.drop()
    let release = a.holdOpening()
    await ticks(1000)
    // Not awaited here: it cannot settle before the line is released below.
    const list = a.im.getConversationList()
    release()
    expect(await list).toMatchObject({ ok: true })

    a.drop()
    release = a.holdOpening()
    await ticks(1000)
    let answer: unknown
    void a.im.getConversationList().then((r) => (answer = r))
    // One millisecond short of the 60 000 the command may wait for the resume. After that it finds
    // no line and fails, though the opening is still held.
    await ticks(59_999)
    expect(answer).toBeUndefined()
    await ticks(1)
    expect(answer).toMatchObject({ ok: false })
    release()
  })

  it('a logout ends the resumes, also one whose login is on its way: no news of the old session follows', async () => {
    const { user, text } = world()
    const a = await user('1001')
    const b = await user('1002')
    a.relayDown(true)
    a.drop()
    await ticks(0)
    // With no line there is nobody to tell, so the logout succeeds locally and clears the waiting
    // retry.
    expect(await a.im.logout()).toMatchObject({ ok: true })
    await ticks(60_000)
    expect(a.opens).toBe(1)

    const c = await user('1003')
    c.drop()
    const release = c.holdAnswers()
    await ticks(1000)
    // the resume's login is with the relay, its answer not back yet
    expect(c.sent.at(-1)).toBe('login')
    expect(await c.im.logout()).toMatchObject({ ok: true })
    // The login's answer now arrives for a session already given up; the client closes that line
    // and does not bind to it.
    release()
    await ticks(0)
    // A message for the logged-out user: it would show in `texts` if the late login had left a
    // line listening.
    await b.im.sendMessage(text(b.im, '1003', '有人吗'))
    await ticks(60_000)
    expect(c.texts()).toEqual([])
    expect(await c.im.getMyProfile()).toMatchObject({ ok: false, code: IM_CODE.NOT_LOGGED_IN })
  })
})

describe('the wait before a resume', () => {
  it.each<[number, number, number]>([
    [0, 0, 800],
    [0, 0.5, 1000],
    [0, 1, 1200],
    [1, 0.5, 2000],
    [4, 0.5, 16_000],
    [5, 1, RESUME_MAX_MS],
    [30, 0, 24_000],
    [30, 1, RESUME_MAX_MS],
  ])('attempt %i with a draw of %f waits %i ms', (attempt, draw, ms) => {
    // The draw scales the wait from 0.8 to 1.2. Attempt 0 with draw 0 gives 1000 * 0.8 = 800.
    // Attempt 5 doubles to 32 000, is capped to 30 000, grows to 36 000 with draw 1 and is capped
    // again.
    expect(resumeDelay(attempt, () => draw)).toBe(ms)
  })
})
