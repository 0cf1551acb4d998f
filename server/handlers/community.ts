// Community: post categories, the feed and post search, a post in full, its
// comments, likes, collections and follows. Reads are public (a logged-in
// reader also gets the viewer flags); every write acts for the token's user.

import type { CommentRecord, ForumcateRecord, ForumnewRecord, PostListRow } from '../../src/api/records.ts'
import { defineHandlers, displayTime, fail, int, ok, paging, text, withUser, type HandlerContext } from '../kit.ts'
import type { State } from '../state.ts'
import { COMMENT_MAX_LENGTH, type Post, type PostComment } from '../state/community.ts'

/**
 * The one answer for a post id that finds nothing, be it empty, malformed or unknown.
 */
export const NO_SUCH_POST = '帖子不存在'

/**
 * The single place where rows get an author's avatar and nickname, used for posts and comments
 * here and for the notice lists as well.
 */
export function author(state: State, userId: number): { head_img: string; user_nickname: string } {
  return state.users.publicFace(userId)
}

/**
 * The counts are worked out from the community data for each row. The pictures are copied so that
 * changing the answer leaves the stored post alone, and a post whose category is gone gets an
 * empty category name.
 */
export function listRow(state: State, post: Post): PostListRow {
  const counts = state.community.counts(post.aid)
  const who = author(state, post.user_id)
  return {
    aid: post.aid,
    wenben: post.wenben,
    tupianduo: [...post.tupianduo],
    shuzi_13381: counts.comments,
    dianzanshu: counts.likes,
    create_time: displayTime(new Date(post.createdAt)),
    forumcate_id: post.forumcate_id,
    forumcate_wenben: state.community.category(post.forumcate_id)?.wenben ?? '',
    user_id: post.user_id,
    head_img: who.head_img,
    user_user_nickname: who.user_nickname,
  }
}

/**
 * Builds on the feed row, so list and detail agree on the fields they share. The viewer is
 * undefined for an anonymous reader, which makes all three flags 0; they are sent as 1 or 0, not
 * as booleans.
 */
function fullRecord(state: State, post: Post, viewer: number | undefined): ForumnewRecord {
  const community = state.community
  const who = author(state, post.user_id)
  return {
    ...listRow(state, post),
    neirong: post.neirong,
    shipin: post.shipin,
    shuzi: post.views,
    shuzi_13543: community.counts(post.aid).collections,
    is_thumbs: community.hasLiked(post.aid, viewer) ? 1 : 0,
    is_collection: community.hasCollected(post.aid, viewer) ? 1 : 0,
    is_follow: community.isFollowing(viewer, post.user_id) ? 1 : 0,
    user_info: { id: post.user_id, ...who },
  }
}

function commentRecord(state: State, comment: PostComment): CommentRecord {
  const who = author(state, comment.user_id)
  return {
    aid: comment.aid,
    user_id: comment.user_id,
    head_img: who.head_img,
    user_user_nickname: who.user_nickname,
    wenben: comment.wenben,
    create_time: displayTime(new Date(comment.createdAt)),
  }
}

/**
 * Cuts one page out of a complete list. Pages count from 1: page 2 with 2 rows takes slice(2, 4),
 * which is the last one of three items. totle is the length before the cut, and a page past the
 * end has no rows.
 */
export function page<T>(all: readonly T[], params: HandlerContext['params'] & { page?: unknown; list_rows?: unknown }) {
  const { page, rows } = paging(params)
  return { rows: all.slice((page - 1) * rows, page * rows), totle: all.length }
}

function categories(ctx: HandlerContext) {
  return ok<ForumcateRecord[]>(ctx.state.community.categories.map((c) => ({ aid: c.aid, wenben: c.wenben })))
}

/** The category a feed asks for: none for '' (every category), NaN for a value that names none. */
function categoryFilter(value: unknown): number | undefined {
  // Going through text first lets 8 and '8' end up the same, and a parameter left out is treated
  // like ''.
  const wanted = text(value)
  return wanted === '' ? undefined : int(wanted, NaN)
}

export const handlers = defineHandlers({
  post632808e3c83c4: categories,
  post63283b3d59337: categories,

  post632812152654b(ctx) {
    // Feed and search share this endpoint: a search leaves the category out and a category tab
    // leaves the name out, and an empty value filters nothing.
    const posts = ctx.state.community.feed({ category: categoryFilter(ctx.params.forumcate_id), name: text(ctx.params.name) })
    const { rows, totle } = page(posts, ctx.params)
    // Rows are built after the cut, so counts are worked out only for the posts on this page.
    return ok({ data: rows.map((p) => listRow(ctx.state, p)), totle })
  },

  post632812e48bb5a(ctx) {
    const post = ctx.state.community.post(ctx.params.aid)
    if (!post) return fail(NO_SUCH_POST)
    // Has to come before the record is built, so that shuzi includes the present load. A reader
    // without a login is counted too.
    ctx.state.community.recordView(post, ctx.user?.id)
    return ok(fullRecord(ctx.state, post, ctx.user?.id))
  },

  post632818172a4e0: withUser((ctx, user) => {
    const post = ctx.state.community.post(ctx.params.aid)
    if (!post) return fail(NO_SUCH_POST)
    // The toggle's result tells the new state, true when the post is now liked, and picks the
    // message. The post's own aid is passed on because the parameter may be text.
    return ok(null, ctx.state.community.toggleLike(post.aid, user.id) ? '点赞成功' : '已取消点赞')
  }),

  post6358a976f17db: withUser((ctx, user) => {
    const post = ctx.state.community.post(ctx.params.aid)
    if (!post) return fail(NO_SUCH_POST)
    return ok(null, ctx.state.community.toggleCollection(post.aid, user.id) ? '收藏成功' : '已取消收藏')
  }),

  post6358acab14e93: withUser((ctx, user) => {
    const whom = ctx.state.users.byId(ctx.params.user_id)
    if (!whom) return fail('用户不存在')
    // Compares the id of the user that was found, not the raw parameter, so '1001' sent as text is
    // caught as well.
    if (whom.id === user.id) return fail('不能关注自己')
    ctx.state.community.follow(user.id, whom.id)
    return ok(null, '关注成功')
  }),

  post6328173f5ed7b: withUser((ctx, user) => {
    const post = ctx.state.community.post(ctx.params.aid)
    if (!post) return fail(NO_SUCH_POST)
    const wenben = text(ctx.params.wenben)
    if (wenben === '') return fail('请输入评论')
    // Spreading counts code points, so an emoji whose string length is 2 uses up one of the 240
    // characters.
    if ([...wenben].length > COMMENT_MAX_LENGTH) return fail(`评论最多${COMMENT_MAX_LENGTH}字`)
    ctx.state.community.addComment(post.aid, user.id, wenben)
    return ok(null, '评论成功')
  }),

  post632818aad8a99(ctx) {
    const post = ctx.state.community.post(ctx.params.aid)
    if (!post) return fail(NO_SUCH_POST)
    const { rows, totle } = page(ctx.state.community.commentsOf(post.aid), ctx.params)
    return ok({ data: rows.map((c) => commentRecord(ctx.state, c)), totle })
  },
})
