/*
 * Opens the comment list of a seeded post and checks its rows, its paging and the text of its
 * footer. openComments can add comments to the demo data before the page opens, which gives the
 * list more than one page of 15. The footer tells the states apart: more to come, all loaded, or
 * nothing there.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../../tests/harness'

const COMMENTS = '/pages/index/commentList/commentList'
const LIST = 'post632818aad8a99'

const rows = (h: Harness) => h.findAll({ testId: 'comment-row' })
const footer = (h: Harness) => h.find({ css: '.zq-empty' }).textContent?.trim()

async function openComments(title: string, extra = 0): Promise<Harness> {
  const h = await mountApp()
  const { community } = h.demo.state
  const post = community.posts.find((p) => p.wenben === title)!
  // Authors cycle through 1001 to 1004 while the texts count from 1: i = 4 gives author 1001 and
  // 第5条.
  for (let i = 0; i < extra; i++) community.addComment(post.aid, 1001 + (i % 4), '第' + (i + 1) + '条')
  await h.open(COMMENTS + '?id=' + post.aid)
  return h
}

describe('comment list', () => {
  it('shows each comment with its avatar, nickname, text and time, oldest first, then "已加载全部数据"', async () => {
    const h = await openComments('展柜改造完成，灯带加玻璃层板')
    expect(h.backend.last(LIST)?.params).toMatchObject({ page: '1', list_rows: '15' })
    expect(rows(h).map((el) => el.querySelector('.comments__text')?.textContent)).toEqual(['灯光好有氛围', '求灯带链接', '学到了，我也去改'])
    expect(rows(h)[0]!.textContent).toContain('手办阿青')
    expect(rows(h)[0]!.textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(rows(h)[0]!.querySelector('img')?.getAttribute('src')).toBe('/seed/avatar-2.jpg')
    expect(footer(h)).toBe('已加载全部数据')
  })

  it('loads further pages at the bottom', async () => {
    // The post has no comments of its own, so the 16 added fill a first page of 15 and leave 1 for
    // the second.
    const h = await openComments('1/7比例手办开箱', 16)
    expect(rows(h)).toHaveLength(15)
    expect(footer(h)).toBe('加载中')
    await h.scrollToBottom()
    expect(h.backend.last(LIST)?.params).toMatchObject({ page: '2' })
    expect(rows(h)).toHaveLength(16)
    expect(footer(h)).toBe('已加载全部数据')
  })

  it('a post without comments shows "暂无数据"', async () => {
    const h = await openComments('1/7比例手办开箱')
    expect(rows(h)).toHaveLength(0)
    expect(footer(h)).toBe('暂无数据')
  })

  it('without an id asks with an empty aid; the refusal leaves the empty footer with its retry', async () => {
    const h = await mountApp()
    await h.open(COMMENTS)
    expect(h.backend.last(LIST)?.params).toMatchObject({ aid: '' })
    // textContent joins the empty notice and the retry label without a space.
    expect(footer(h)).toBe('暂无数据重新加载')
  })
})
