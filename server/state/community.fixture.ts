// Test fixtures of the community state: an empty community to set rows in,
// and a post with only the fields a test cares about.

import type { CommunityState, Post } from './community.ts'

/** Takes out every seeded row, categories included. */
export function emptyCommunity(community: CommunityState): void {
  for (const rows of [community.categories, community.posts, community.comments, community.likes, community.collections, community.follows, community.views]) {
    rows.length = 0
  }
}

export function postBy(aid: number, userId: number, fields: Partial<Post> = {}): Post {
  return { aid, user_id: userId, forumcate_id: 0, wenben: '帖子' + aid, neirong: '', tupianduo: [], shipin: '', views: 0, createdAt: aid, ...fields }
}
