// The messages tab's backend: what happened to the user's posts and profile
// (comments, likes, new followers), and the platform's system notices.

import { defineHandlers, ok, paging, withUser } from '../../kit.ts'
import type { State } from '../../state.ts'

/** Others' comments, others' likes on the user's posts, and the user's followers, counted from the community's rows. */
export function interactionCounts(state: State, userId: number): { num1: number; num2: number; num3: number } {
  const community = state.community
  const mine = new Set(community.posts.filter((p) => p.user_id === userId).map((p) => p.aid))
  return {
    num1: community.comments.filter((c) => mine.has(c.post_id) && c.user_id !== userId).length,
    num2: community.likes.filter((l) => mine.has(l.post_id) && l.user_id !== userId).length,
    num3: community.follows.filter((f) => f.follow_id === userId).length,
  }
}

export const handlers = defineHandlers({
  post6358935db5a84: withUser((ctx, user) => ok(interactionCounts(ctx.state, user.id))),

  // open to everyone: the notices are the platform's announcements
  post63462c8f82be3: (ctx) => {
    const { page, rows } = paging(ctx.params)
    const all = ctx.state.notices.notices
    const data = all.slice((page - 1) * rows, page * rows).map(({ id, title, tupian, create_time }) => ({ id, title, tupian, create_time }))
    return ok({ data, totle: all.length })
  },
})
