/*
 * Drives the add-friends page inside the mounted app, from the typed keyword to the friend
 * application that reaches the relay. openAdd logs 1001 in, connects IM and opens the page; search
 * then fills the field and taps the button, and names reads the rows back. Searches are judged by
 * the requests recorded under SEARCH, applications by the calls recorded on h.im and by the relay
 * model. A scripted reply has to be set before the tap that sends its request.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok, type Harness } from '../../../../tests/harness'
import { imFail } from '@/im/types'

const ADD = '/pages/news/addFriends/addFriends'
const SEARCH = 'post63f325a1dce13'

async function openAdd(): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  await h.navigate(ADD)
  return h
}

const names = (h: Harness) => h.findAll({ testId: 'search-user' }).map((r) => r.querySelector('.person-row__name')?.textContent)

async function search(h: Harness, keyword: string) {
  await h.type('请输入', keyword)
  await h.tap('搜索')
}

describe('adding friends', () => {
  it('searches the first 20 by the keyword as typed, a row opening its own user; coming back the rows are gone and the keyword stays', async () => {
    const h = await openAdd()
    // 35 matches are more than one page of 20, so a second page would exist if the page asked for
    // it. The padding gives each user an own 11-digit mobile, 13910000000 to 13910000034.
    for (let i = 0; i < 35; i++) h.demo.state.users.add({ mobile: '1391000' + String(i).padStart(4, '0'), password: h.demo.state.users.byId(1001)!.password, nickname: '涂装同好' + i })
    // The leading space is part of the check: it has to arrive in the request untrimmed.
    await search(h, ' 涂装')
    expect(h.backend.last(SEARCH)?.params).toEqual({ name: ' 涂装', page: 1, list_rows: 20 })
    expect(names(h)).toHaveLength(20)
    // Scrolling to the end must not load the other 15 matches.
    await h.scrollToBottom()
    expect(names(h)).toHaveLength(20)

    await search(h, '阿青')
    expect(names(h)).toEqual(['手办阿青'])
    await h.tap('手办阿青')
    expect(h.top().path).toBe('/pages/index/headImageClick/headImageClick')
    expect(h.top().query).toEqual({ id: '1002' })
    // Going back through the router shows the search page again; the flush lets that finish before
    // the rows are read.
    await h.vm().$urouter.navigateBack(1)
    await h.flush()
    expect(names(h)).toEqual([])
    expect((h.find({ placeholder: '请输入' }) as HTMLInputElement).value).toBe('阿青')
    expect(h.has({ css: '.nodata' })).toBe(true)
  })

  it('shows only the rows of the newest search when an older answer comes later, and sends an empty keyword too', async () => {
    const h = await openAdd()
    // Holds the resolver of the first search. It is a no-op until the request runs the reply
    // function, which puts the real one here.
    let late: (value: any) => void = () => {}
    h.backend.reply(SEARCH, () => new Promise((resolve) => (late = resolve)))
    await search(h, '')
    expect(h.backend.last(SEARCH)?.params).toMatchObject({ name: '' })
    // Replaces the pending reply, so the second search is answered at once with 1003. The first
    // answer, 1002, is released afterwards; a page that took answers in order of arrival would end
    // on 手办阿青.
    h.backend.reply(SEARCH, ok({ data: [{ user_id: 1003, head_img: '', user_nickname: '机兵老周' }], total: 1 }))
    await h.tap('搜索')
    late(ok({ data: [{ user_id: 1002, head_img: '', user_nickname: '手办阿青' }], total: 1 }))
    await h.flush()
    expect(names(h)).toEqual(['机兵老周'])
  })

  it('the done key searches; leaving the field then (a tap on a row) keeps its rows, and a changed keyword searches on leaving', async () => {
    const h = await openAdd()
    const field = h.find({ placeholder: '请输入' })
    await h.type('请输入', '阿青')
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.flush()
    expect(names(h)).toEqual(['手办阿青'])
    // Leaving the field with the keyword already searched must send nothing, hence the single
    // request below. Otherwise a tap on a row, which takes the focus away first, would reload the
    // rows under it.
    field.dispatchEvent(new FocusEvent('blur'))
    await h.flush()
    expect(names(h)).toEqual(['手办阿青'])
    expect(h.backend.requestsTo(SEARCH)).toHaveLength(1)
    await h.tap('加好友')
    expect(h.has({ css: 'textarea[placeholder="请输入"]' })).toBe(true)

    // The pop-up's textarea has the same placeholder as the search field, so the field is
    // addressed by its class from here on.
    await h.type({ css: '.add-friends__field' }, '老周')
    field.dispatchEvent(new FocusEvent('blur'))
    await h.flush()
    expect(names(h)).toEqual(['机兵老周'])
    expect(h.backend.requestsTo(SEARCH)).toHaveLength(2)
  })

  it('a refused search toasts its message', async () => {
    const h = await openAdd()
    h.backend.reply(SEARCH, fail('搜索太频繁'))
    await search(h, '阿青')
    expect(h.toasts).toEqual(['搜索太频繁'])
    expect(names(h)).toEqual([])
  })

  it('sends the typed text as the wording: "等待同意", the pop-up closes 500 ms later and the text is emptied', async () => {
    const h = await openAdd()
    await search(h, '阿青')
    await h.tap('加好友')
    // The element is kept in a variable because its value is read again after the pop-up has
    // closed.
    const field = h.findAll({ css: 'textarea' })[0] as HTMLTextAreaElement
    expect(field.getAttribute('maxlength')).toBe('100')
    await h.type({ css: 'textarea' }, '一起拼星岚')
    await h.tap('发送')
    // The outer array lists the calls and the inner one the arguments of a call, so this demands
    // exactly one call with one argument. The user id goes out as text.
    expect(h.im.callsTo('addFriend')).toEqual([[{ to: '1002', source: 'AddSource_Type_Web', groupName: '好友', wording: '一起拼星岚', type: 'Friend_Type_Both' }]])
    expect(h.demo.relay.model.applications('1002')).toMatchObject([{ userID: '1001', wording: '一起拼星岚' }])
    expect(h.toasts).toEqual(['等待同意'])
    await h.advance(500)
    expect(h.has('发送')).toBe(false)
    expect(field.value).toBe('')
  })

  it('a refused request toasts "添加失败" and keeps the pop-up and its text', async () => {
    const h = await openAdd()
    await search(h, '阿青')
    h.im.reply('addFriend', imFail(1001, 'already a friend'))
    await h.tap('加好友')
    await h.type({ css: 'textarea' }, '再加一次')
    await h.tap('发送')
    expect(h.toasts).toEqual(['添加失败'])
    // Twice the 500 ms after which a successful request closes the pop-up, so a close timer
    // started in spite of the refusal would have fired by now.
    await h.advance(1000)
    expect(h.has('发送')).toBe(true)
    expect((h.find({ css: 'textarea' }) as HTMLTextAreaElement).value).toBe('再加一次')
  })
})
