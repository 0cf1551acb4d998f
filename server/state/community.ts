// The community's state: posts, their likes and who follows whom. Its issue
// fills in the records and the seed; the me tab's social counters are
// computed from them already.

import { Sequence } from './sequence.ts'

export interface Post {
  aid: number
  /** the author */
  user_id: number
}

export interface PostLike {
  post_id: number
  user_id: number
}

export interface Follow {
  /** who follows */
  user_id: number
  /** whom */
  follow_id: number
}

export class CommunityState {
  readonly ids = new Sequence(1)
  readonly posts: Post[] = []
  readonly likes: PostLike[] = []
  readonly follows: Follow[] = []

  /** Whom the user follows, who follows the user, and the likes the user's posts received. */
  socialCounts(userId: number): { follow_num: number; fans_num: number; thumbs_num: number } {
    const mine = new Set(this.posts.filter((p) => p.user_id === userId).map((p) => p.aid))
    return {
      follow_num: this.follows.filter((f) => f.user_id === userId).length,
      fans_num: this.follows.filter((f) => f.follow_id === userId).length,
      thumbs_num: this.likes.filter((l) => mine.has(l.post_id)).length,
    }
  }
}
