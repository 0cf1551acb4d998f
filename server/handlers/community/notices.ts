// The messages tab's backend and the lists it leads to: what happened to the
// user's posts and profile (comments, likes, new followers) with the counts
// of what is new since each list was last opened, whom the user follows, and
// the platform's system notices. The follow and notice lists answer every
// row at once.

import type { CommentNoticeRecord, FollowRecord, LikeNoticeRecord } from '../../../src/api/records.ts'
import { defineHandlers, displayTime, fail, int, ok, paging, text, withUser } from '../../kit.ts'
import type { State } from '../../state.ts'
import type { Follow } from '../../state/community.ts'
import { author } from '../community.ts'

function followRow(state: State, userId: number): FollowRecord {
  return { user_info: { id: userId, ...author(state, userId) } }
}

/** The user a notice row names, with the joined user fields. */
function byUser(state: State, userId: number): { user_id: number; head_img: string; user_user_nickname: string } {
  const who = author(state, userId)
  return { user_id: userId, head_img: who.head_img, user_user_nickname: who.user_nickname }
}

function postOf(state: State, postId: number): { forumnew_id: number; forumnew_wenben: string; tupianduo: string[] } {
  const post = state.community.post(postId)
  return { forumnew_id: postId, forumnew_wenben: post?.wenben ?? '', tupianduo: [...(post?.tupianduo ?? [])] }
}

const all = <Row>(rows: Row[]) => ({ data: rows, totle: rows.length })

export const handlers = defineHandlers({
  post6358935db5a84: withUser((ctx, user) => {
    const unseen = ctx.state.community.unseenNotices(user.id)
    return ok({ num1: unseen.comments, num2: unseen.likes, num3: unseen.followers })
  }),

  post6358997db9577: withUser((ctx, user) => {
    const community = ctx.state.community
    community.markNoticesSeen(user.id, 'comments')
    const rows = community.commentsOnPostsOf(user.id).map(
      (c): CommentNoticeRecord => ({
        aid: c.aid,
        ...byUser(ctx.state, c.user_id),
        wenben: c.wenben,
        create_time: displayTime(new Date(c.createdAt)),
        ...postOf(ctx.state, c.post_id),
      }),
    )
    return ok(all(rows))
  }),

  post635898698cc2e: withUser((ctx, user) => {
    const community = ctx.state.community
    community.markNoticesSeen(user.id, 'likes')
    const rows = community.likesOnPostsOf(user.id).map(
      (l): LikeNoticeRecord => ({
        ...byUser(ctx.state, l.user_id),
        create_time: displayTime(new Date(l.createdAt)),
        ...postOf(ctx.state, l.post_id),
      }),
    )
    return ok(all(rows))
  }),

  post63476d7a0c1ec: withUser((ctx, user) => ok(all(ctx.state.community.followsOf(user.id).map((f: Follow) => followRow(ctx.state, f.follow_id))))),

  post63476d263bc06: withUser((ctx, user) => {
    const community = ctx.state.community
    community.markNoticesSeen(user.id, 'followers')
    return ok(community.followersOf(user.id).map((f) => followRow(ctx.state, f.user_id)))
  }),

  post635baa39a6e16: withUser((ctx, user) => {
    const whom = ctx.state.users.byId(ctx.params.aid)
    if (!whom) return fail('用户不存在')
    ctx.state.community.unfollow(user.id, whom.id)
    return ok(null, '已取消关注')
  }),

  // open to everyone: the notices are the platform's announcements
  post63462c8f82be3: (ctx) => {
    const { page, rows } = paging(ctx.params)
    const notices = ctx.state.notices.notices
    const data = notices.slice((page - 1) * rows, page * rows).map(({ id, title, tupian, create_time }) => ({ id, title, tupian, create_time }))
    return ok({ data, totle: notices.length })
  },

  // the body is HTML as the platform wrote it; the app shows it only through its sanitiser
  post635891dba3e19: (ctx) => {
    const id = text(ctx.params.id) === '' ? NaN : int(ctx.params.id, NaN)
    const notice = ctx.state.notices.notices.find((n) => n.id === id)
    return notice ? ok({ ...notice }) : fail('消息不存在')
  },
})
