/*
 * Covers the read-only view of a community post, opened by id and without a login. It compares the
 * page with the demo post and with the record the page holds, then checks which icons react to a
 * tap. Scripted replies cover two harder loads: a picture address containing markup, and a refused
 * request.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountApp, ok } from '../../../../tests/harness'

const VIEW = '/pages/me/postDetails/postDetails'
const COMMENTS = '/pages/index/commentList/commentList'

describe('read-only post view', () => {
  it('shows the category as its title, the post title, its pictures as rich text and the three counts; only the comment icon acts', async () => {
    const h = await mountApp()
    const post = h.demo.state.community.posts.find((p) => p.wenben === '展柜改造完成，灯带加玻璃层板')!
    await h.open(VIEW + '?id=' + post.aid)
    expect(h.backend.last('post632812e48bb5a')?.params).toEqual({ aid: String(post.aid) })
    expect(h.find({ css: '.page-top-bar__title' }).textContent).toBe('展柜布置')
    expect(h.text()).toContain('展柜改造完成，灯带加玻璃层板')
    // Reads the raw src attributes, so both the addresses and their order must equal the stored
    // list.
    expect([...h.find({ testId: 'post-rich' }).querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(post.tupianduo)
    const record = h.vm().record
    expect(h.findAll({ css: '.post-view__count' }).map((el) => el.textContent?.trim())).toEqual([String(record.dianzanshu), String(record.shuzi), String(record.shuzi_13381)])

    // the like and collect counts are no controls
    await h.tap({ css: 'img[alt="点赞"]' })
    // The tap on the like icon must not reach this endpoint.
    expect(h.backend.requestsTo('post632818172a4e0')).toEqual([])
    await h.tap({ testId: 'comments' })
    expect(h.top().path).toBe(COMMENTS)
    expect(h.top().query).toEqual({ id: String(post.aid) })
  })

  it('a picture address that would break out of its tag is only an address', async () => {
    const h = await mountApp()
    h.backend.reply('post632812e48bb5a', ok({ aid: 1, wenben: 't', forumcate_wenben: '', tupianduo: ['/a.jpg" onerror="alert(1)'] }))
    await h.open(VIEW + '?id=1')
    const rich = h.find({ testId: 'post-rich' })
    // The quote inside the address must not end the src attribute. If it did, the rest would
    // become an onerror attribute on the image; escaped, the whole string stays the src, as the
    // next check confirms.
    expect(rich.querySelector('[onerror]')).toBeNull()
    expect(rich.querySelector('img')?.getAttribute('src')).toBe('/a.jpg" onerror="alert(1)')
  })

  it('a refused load shows its message and stays, empty', async () => {
    const h = await mountApp()
    h.backend.reply('post632812e48bb5a', fail('帖子不存在'))
    await h.open(VIEW + '?id=999')
    // Gives a delayed step back the time to happen, so the path check below proves that the page
    // stays.
    await h.advance(1000)
    expect(h.toasts).toEqual(['帖子不存在'])
    expect(h.top().path).toBe(VIEW)
    expect(h.find({ testId: 'post-rich' }).innerHTML).toBe('')
  })
})
