/*
 * Checks that work started by a page or widget stops with its owner, and that a one-shot step is
 * dropped once its page is no longer on top. The first group starts every kind of work at once on
 * a small page or widget and compares a log with the exact order expected. The second submits app
 * forms, leaves them before the timed back falls due and compares the page stack. The last group
 * does the same with the tab bar's delayed openings. Time moves through h.advance, and a reply is
 * set before the tap or call that sends its request.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render, type ComponentPublicInstance, type PropType } from 'vue'
import { delayed, fail, mountApp, ok, type Harness, type RecordedRequest } from '../../tests/harness'
import { HOME, MARKET, ME, tabPages } from '../../tests/fixtures/tabPages'
import { navigateBack } from './pageStack'

const ABOUT = '/pages/set/aboutUs/aboutUs'
const HUB = '/pages/set/cardAndSafe/cardAndSafe'
const OTHER = '/pages/news/myFans/myFans'
const FIXTURE = '/pages/news/myLikes/myLikes'
/**
 * Pages beneath the form, bottom first. With three of them, one back too many shows as a shorter
 * stack.
 */
const BELOW = [HOME, ABOUT, HUB]

/**
 * The two cancels are kept on the instance so that a test can stop one step and leave the others
 * running. Both are null until schedule has run.
 */
type Steps = { log: string[]; stopTicks: null | (() => void); stopLater: null | (() => void) } & ComponentPublicInstance

/** Starts a once-step, a reload of the owner's own data due with it, a repeating step and a request, each writing to the log when it runs. */
function schedule(owner: Steps) {
  owner.stopLater = owner.$later(450, () => owner.log.push('later'))
  owner.$refreshLater(450, () => owner.log.push('reload'))
  owner.stopTicks = owner.$every(100, () => owner.log.push('tick'))
  // Both outcomes are logged, so an empty log proves that neither handler ran, not just that the
  // request did not succeed.
  owner.$api.post(owner.apiUrls.post633e8c5644b65).then(
    () => owner.log.push('answer'),
    () => owner.log.push('failure'),
  )
}

/** A page that keeps a log of what its timed steps and its request did. */
const StepsPage = defineComponent({
  data: () => ({ log: [] as string[], stopTicks: null as null | (() => void), stopLater: null as null | (() => void) }),
  methods: {
    schedule() {
      schedule(this as unknown as Steps)
    },
  },
  render: () => render('div', 'steps'),
})

/** The same work started by a widget the page shows while `widget` holds. */
const StepsWidget = defineComponent({
  props: { log: { type: Array as PropType<string[]>, required: true } },
  // The log is not kept here but comes in as a prop: it has to outlive the widget for a test to
  // read it after the removal.
  data: () => ({ stopTicks: null as null | (() => void), stopLater: null as null | (() => void) }),
  mounted() {
    schedule(this as unknown as Steps)
  },
  render: () => render('span', 'widget'),
})
const WidgetPage = defineComponent({
  data: () => ({ widget: true, log: [] as string[] }),
  render() {
    // Setting widget to false takes the child out of the next render. That unmounts it while this
    // page stays open.
    return render('div', this.widget ? [render(StepsWidget, { log: this.log })] : [])
  },
})

async function openSteps(reply = delayed(250, ok(null))) {
  const h = await mountApp({ loginAs: 1001, pages: { [FIXTURE]: StepsPage } })
  h.backend.reply('post633e8c5644b65', reply)
  await h.open(FIXTURE)
  const page = h.vm()
  // Started by hand once the page is open, so the delays count from here and not from the mount.
  page.schedule()
  return { h, page }
}

describe('page-bound scheduling', () => {
  it('runs once-steps, repeating steps and answers while the page is shown', async () => {
    const { h, page } = await openSteps()
    await h.advance(500)
    // Ticks fall at 100, 200, 300, 400 and 500 ms, with the answer at 250. The once-step and the
    // reload are both due at 450 and run in the order they were started.
    expect(page.log).toEqual(['tick', 'tick', 'answer', 'tick', 'tick', 'later', 'reload', 'tick'])
    page.stopTicks()
    await h.advance(500)
    expect(page.log.filter((e: string) => e === 'tick')).toHaveLength(5)
  })

  it('under a covering page keeps ticking, takes its answer and reloads, but drops the once-step', async () => {
    const { h, page } = await openSteps()
    // The covered page is still in the stack, so it is alive but not on top. That is enough for
    // refreshLater, every and the request, but not for later.
    await h.open(OTHER)
    await h.advance(500)
    expect(page.log).toEqual(['tick', 'tick', 'answer', 'tick', 'tick', 'reload', 'tick'])
  })

  it('drops a once-step cancelled before it falls due, and nothing else', async () => {
    const { h, page } = await openSteps()
    await h.advance(400)
    // At 400 ms the once-step is 50 ms short of its time. The reload due at the same moment has
    // its own cancel and still runs.
    page.stopLater()
    await h.advance(100)
    expect(page.log).toEqual(['tick', 'tick', 'answer', 'tick', 'tick', 'reload', 'tick'])
  })

  it.each([
    ['an answer', delayed(250, ok(null))],
    ['a failure', delayed(250, fail('系统繁忙'))],
  ])('once closed, does nothing more: no step, no tick, no %s', async (_, reply) => {
    const { h, page } = await openSteps(reply)
    await h.advance(100)
    await navigateBack(1)
    // Long enough to pass the reply at 250 ms and both steps at 450, so the single tick from
    // before the back is all the log may hold.
    await h.advance(1000)
    expect(page.log).toEqual(['tick'])
  })

  it.each([
    ['an answer', delayed(250, ok(null))],
    ['a failure', delayed(250, fail('系统繁忙'))],
  ])('a widget removed from a page that stays open does nothing more: no step, no tick, no %s', async (_, reply) => {
    const h = await mountApp({ loginAs: 1001, pages: { [FIXTURE]: WidgetPage } })
    h.backend.reply('post633e8c5644b65', reply)
    await h.open(FIXTURE)
    const page = h.vm()
    await h.advance(100)
    page.widget = false
    // Vue removes the widget in its next render, not at the assignment, so the render must happen
    // before the clock moves on.
    await h.flush()
    await h.advance(1000)
    // The stack is compared too, to show that the page stayed open and the silence comes from the
    // widget's own end.
    expect([page.log, h.stack().at(-1)]).toEqual([['tick'], FIXTURE])
  })
})

type H = Harness

interface TimedForm {
  name: string
  url: string
  endpoint: string
  /** fills the form so that it passes its own checks */
  fill(h: H): Promise<void>
  submit: string
  done: string
  /** ms between the success toast and the back */
  wait: number
}

const typeAll = async (h: H, fields: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(fields)) await h.type(placeholder, value)
}

async function attachImage(h: H) {
  // The reply is built from the uploaded file's address, so blob:shot comes back as a path ending
  // in shot. This and the queued image must be in place before the tap that asks for them.
  h.backend.reply('UPLOAD_IMAGE_URL', (req: RecordedRequest) => ok({ id: 'id-1', path: 'http://img.test/' + String(req.params.file).replace('blob:', '') }))
  h.media.nextImages(['blob:shot'])
  await h.tap({ css: '[alt="添加图片"]' })
}

const NEW_PASSWORD = { 请输入新密码: 'abc123', 请再次输入新密码: 'abc123' }
const FEEDBACK_TEXT = '问题描述的越详细，有助于我们更快的解决问题'

const forms: TimedForm[] = [
  {
    name: 'password change by the old password',
    url: '/pages/set/changePwdOldCode/changePwdOldCode',
    endpoint: 'post5da9ab4c4c7af',
    fill: (h) => typeAll(h, { 请输入旧密码: 'demo1001', ...NEW_PASSWORD }),
    submit: '完成',
    done: '修改成功',
    wait: 1000,
  },
  {
    name: 'password change after the SMS check',
    url: '/pages/set/changePwdPhone/changePwdPhone?mobile=13800000001&code=4321',
    endpoint: 'post5caeeba9866aa',
    fill: (h) => typeAll(h, NEW_PASSWORD),
    submit: '完成',
    done: '修改成功',
    wait: 1000,
  },
  {
    name: 'phone change',
    url: '/pages/set/inputNewPhone/inputNewPhone?old_mobile=13800000001',
    endpoint: 'post5f6c915d69d1f',
    fill: (h) => typeAll(h, { 请输入新的手机号: '13900000009', 请输入验证码: '1234' }),
    submit: '完成',
    done: '修改成功',
    wait: 1000,
  },
  {
    name: 'feedback',
    url: '/pages/set/feedBack/feedBack',
    endpoint: 'post5cc3f28296cf0',
    fill: async (h) => {
      await h.type(FEEDBACK_TEXT, '闪退')
      await attachImage(h)
    },
    submit: '提交',
    done: '反馈成功',
    wait: 1000,
  },
  {
    name: 'report',
    url: '/pages/set/feedBack/feedBack?type=1&conversationID=C2C1002',
    endpoint: 'post643dfe41e3f66',
    // Same page as the feedback form, but the query's type=1 goes with another endpoint, another
    // toast and a shorter wait of 300 ms.
    fill: async (h) => {
      await h.type(FEEDBACK_TEXT, '骚扰')
      await attachImage(h)
    },
    submit: '提交',
    done: '举报成功',
    wait: 300,
  },
  {
    name: 'profile',
    url: '/pages/me/myInformation/myInformation',
    endpoint: 'post5cb54af125f1c',
    // Nothing is typed: the profile is submitted just as it opened.
    fill: async () => {},
    submit: '保存',
    done: '修改成功',
    wait: 1000,
  },
]

/**
 * Drops the query, because the stack is compared by bare page paths: a form opened with ?type=1 is
 * expected without it.
 */
const path = (url: string) => url.split('?')[0]!

/**
 * After going back, a stray back would close HUB as well; after a push it would close OTHER.
 * Either way the stack would no longer match.
 */
const leavings = [
  { how: 'the user goes back first', leave: (_h: H) => navigateBack(1), left: (_form: TimedForm) => BELOW },
  { how: 'another page is pushed over the form', leave: (h: H) => h.open(OTHER), left: (form: TimedForm) => [...BELOW, path(form.url), OTHER] },
]

/**
 * Six forms by two ways of leaving give twelve cases for each test below. The name is copied to
 * the top level for the $name in the titles.
 */
const cases = forms.flatMap((form) => leavings.map((leaving) => ({ ...leaving, form, name: form.name })))

async function openForm(form: TimedForm): Promise<H> {
  const h = await mountApp({ loginAs: 1001 })
  // HOME is skipped because the app already starts on it.
  for (const page of BELOW.slice(1)) await h.open(page)
  await h.open(form.url)
  await form.fill(h)
  return h
}

describe('timed steps of the forms', () => {
  it.each(cases)('$name: the back after success is dropped when $how', async ({ form, leave, left }) => {
    const h = await openForm(form)
    h.backend.reply(form.endpoint, ok(null))
    await h.tap(form.submit)
    // Makes sure the submission succeeded before the user leaves. Without a success there would be
    // no timed back to drop, and the stack check would prove nothing.
    expect(h.toasts.at(-1)).toBe(form.done)
    await leave(h)
    await h.flush()
    await h.advance(form.wait)
    expect(h.stack()).toEqual(left(form))
  })

  it.each(cases)('$name: a late refusal says nothing and closes nothing when $how', async ({ form, leave, left }) => {
    const h = await openForm(form)
    h.backend.reply(form.endpoint, delayed(500, fail('系统繁忙')))
    await h.tap(form.submit)
    // Counted before leaving, so that the slice below holds just the toasts shown afterwards.
    const toasts = h.toasts.length
    await leave(h)
    await h.flush()
    // 500 ms brings the refusal, and form.wait more gives any step it might have started time to
    // run. For the report that is 800 ms in all.
    await h.advance(500 + form.wait)
    expect(h.toasts.slice(toasts)).toEqual([])
    expect(h.stack()).toEqual(left(form))
  })
})

describe('timed steps of the tab bar', () => {
  const DEPOSIT_STATE = 'post641020d8636eb'

  it('"去登录" opens no login page once the user went to another tab', async () => {
    const h = await mountApp({ pages: tabPages })
    await h.tap({ css: '[aria-label="发布"]' })
    await h.tap('发布商品')
    expect(h.toasts).toEqual(['去登录'])
    await h.tap('我的')
    await h.advance(300)
    // A login page opened after all would stand above ME here.
    expect(h.stack()).toEqual([ME])
  })

  it('a late deposit state opens nothing over the tab the user went to', async () => {
    const h = await mountApp({ token: 'tok', pages: tabPages })
    // The 500 ms delay leaves the question open while the user changes tabs; the answer arrives
    // during the advance below.
    h.backend.reply(DEPOSIT_STATE, delayed(500, ok(0)))
    await h.tap({ css: '[aria-label="发布"]' })
    await h.tap('发布商品')
    await h.tap('我的摊位')
    await h.advance(500)
    expect(h.stack()).toEqual([MARKET])
    expect(h.toasts).toEqual([])
  })
})
