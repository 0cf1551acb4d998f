// The community's state: post categories, posts, comments, likes,
// collections, follows and the posts each user has viewed. Counters (likes,
// collections and comments of a post, the me tab's social counters) are
// always computed from these rows, never kept beside them: the tables keep
// their rows grouped by post, by user and by category as they are written,
// so a count is the size of a group and a page reads only the rows it answers.

import { seedMedia } from '../seedMedia.ts'
import type { Clock } from './clock.ts'
import { Sequence } from './sequence.ts'
import { GroupIndex, Rows, TextIndex } from './rows.ts'

export interface PostCategory {
  aid: number
  wenben: string
}

export interface Post {
  aid: number
  /** the author */
  user_id: number
  forumcate_id: number
  /** title */
  wenben: string
  /** body, plain text */
  neirong: string
  /** image URLs in the author's order */
  tupianduo: string[]
  /** video URL, '' for none */
  shipin: string
  /** how often the post was opened */
  views: number
  /** publication time, ms */
  createdAt: number
}

export interface PostComment {
  aid: number
  post_id: number
  user_id: number
  wenben: string
  createdAt: number
}

export interface PostLike {
  post_id: number
  user_id: number
  /** when, ms; the post's time where unknown */
  createdAt?: number
}

export interface PostCollection {
  aid: number
  post_id: number
  user_id: number
  createdAt: number
}

export interface Follow {
  /** who follows */
  user_id: number
  /** whom */
  follow_id: number
  /** since when, ms */
  createdAt?: number
}

/** The notice lists whose news the messages tab counts. */
export type NoticeList = 'comments' | 'likes' | 'followers'

/** What a user had seen of each notice list when they last opened it: the rows' keys. */
type SeenNotices = Record<NoticeList, Set<string>>

/** What a new post holds; the author, id and time come from the state. */
export type NewPost = Pick<Post, 'user_id' | 'forumcate_id' | 'wenben' | 'neirong' | 'tupianduo' | 'shipin'>

/** The most a post's body may hold, in characters. */
export const POST_BODY_MAX_LENGTH = 800
/** The most pictures one post holds. */
export const POST_MAX_IMAGES = 50

/** One post a user opened, for the browsing history; a later view moves it up. */
export interface PostView {
  aid: number
  post_id: number
  user_id: number
  viewedAt: number
}

/** The most a comment may hold, in characters. */
export const COMMENT_MAX_LENGTH = 240

const CATEGORIES = ['机甲模型', '手办晒单', '拼装教程', '展柜布置', '闲聊交流']

const HOUR = 60 * 60 * 1000

/** The key of the one group that holds every post. */
const ALL = 0
/** The feed's order: newest first, the later post first at the same time. */
const newestFirst = (a: { createdAt: number; aid: number }, b: { createdAt: number; aid: number }) => b.createdAt - a.createdAt || b.aid - a.aid
/** A thread's order: oldest first. */
const oldestFirst = (a: { createdAt: number; aid: number }, b: { createdAt: number; aid: number }) => a.createdAt - b.createdAt || a.aid - b.aid

interface SeedPost {
  author: number
  category: number
  title: string
  body: string
  images: string[]
  video?: string
  views: number
  /** hours before the state's start */
  age: number
  comments: [user: number, text: string][]
  likedBy: number[]
  collectedBy: number[]
}

// Oldest first; the feed shows them newest first.
const SEED_POSTS: SeedPost[] = [
  {
    author: 1003,
    category: 1,
    title: '老周的第一台典藏型：白蓝配色素组完成',
    body: '入坑十年，最近把吃灰的典藏型翻出来重新素组。水口全部二次处理，贴纸按说明书走，下一步准备上消光。',
    images: ['mech-1.jpg'],
    views: 312,
    age: 240,
    comments: [
      [1004, '水口处理得好干净，求工具推荐！'],
      [1001, '经典配色永不过时'],
    ],
    likedBy: [1001, 1002, 1004],
    collectedBy: [1004],
  },
  {
    author: 1002,
    category: 2,
    title: '周末收到的Q版手办全家福',
    body: '攒了半年的Q版终于凑齐一套，摆在一起太治愈了。盒子都留着，强迫症表示很满足。',
    images: ['chibi-1.jpg', 'chibi-2.jpg', 'chibi-3.jpg', 'chibi-4.jpg', 'chibi-5.jpg', 'chibi-6.jpg'],
    views: 856,
    age: 200,
    comments: [
      [1001, '全家福太壮观了'],
      [1003, '粉色那只好可爱'],
      [1004, '请问在哪里收的？'],
    ],
    likedBy: [1001, 1003, 1004],
    collectedBy: [1001, 1003],
  },
  {
    author: 1004,
    category: 3,
    title: '新手求助：渗线液总是晕开怎么办',
    body: '第一次给机兵渗线，线条总是晕出来，擦也擦不干净。是不是需要先喷一层光油？',
    images: [],
    views: 143,
    age: 180,
    comments: [
      [1003, '先喷一层亮油再渗线，干透后用棉棒沾稀释剂擦。'],
      [1001, '渗线液别蘸太多，笔尖点一下就够'],
    ],
    likedBy: [1003],
    collectedBy: [],
  },
  {
    author: 1001,
    category: 4,
    title: '展柜改造完成，灯带加玻璃层板',
    body: '书房的旧柜子加了暖光灯带和两层玻璃层板，终于不用担心落灰了。分享一下布置思路：大件放下层，Q版放上层。',
    images: ['shelf-1.jpg', 'shelf-2.jpg'],
    views: 1024,
    age: 150,
    comments: [
      [1002, '灯光好有氛围'],
      [1003, '求灯带链接'],
      [1004, '学到了，我也去改'],
    ],
    likedBy: [1002, 1003, 1004],
    collectedBy: [1002, 1004],
  },
  {
    author: 1003,
    category: 1,
    title: '红色破晓涂装分享，三层渐变',
    body: '这台用了三层红色做渐变，阴影处加了一点紫。喷笔口径0.3，气压调到15psi左右效果最好。',
    images: ['mech-2.jpg', 'mech-4.jpg', 'mech-5.jpg'],
    views: 678,
    age: 120,
    comments: [[1001, '渐变太自然了，大佬']],
    likedBy: [1001, 1002],
    collectedBy: [1001],
  },
  {
    author: 1002,
    category: 2,
    title: '1/7比例手办开箱',
    body: '等了一年的预定终于到了，涂装细节比官图还好。底座的花纹也很用心。',
    images: ['figure-1.jpg'],
    views: 532,
    age: 100,
    comments: [],
    likedBy: [1004],
    collectedBy: [],
  },
  {
    author: 1001,
    category: 5,
    title: '大家都是怎么给手办除尘的？',
    body: '柜子里放久了还是会有灰，软毛刷和吹气球哪个更好用？有没有更省事的办法。',
    images: [],
    views: 207,
    age: 90,
    comments: [
      [1002, '吹气球加化妆刷，轻轻扫'],
      [1004, '我直接放进亚克力盒了'],
    ],
    likedBy: [],
    collectedBy: [],
  },
  {
    author: 1004,
    category: 3,
    title: '第一次拼装基础型记录，耗时六小时',
    body: '从剪件到贴纸一共六个小时，虽然有几处白化，但完成的那一刻太有成就感了！',
    images: ['kit-1.jpg', 'kit-2.jpg'],
    views: 389,
    age: 75,
    comments: [
      [1003, '第一台能做到这样很不错了'],
      [1001, '白化可以用打火机稍微烤一下'],
    ],
    likedBy: [1001, 1003],
    collectedBy: [1003],
  },
  {
    author: 1003,
    category: 1,
    title: '转台展示：黑金配色成品',
    body: '用转台拍了一段成品视频，黑金配色在灯光下很有质感。喷了半光，金色部分手涂。',
    images: ['turntable.jpg'],
    video: 'turntable.mp4',
    views: 1450,
    age: 60,
    comments: [
      [1002, '黑金yyds'],
      [1004, '视频拍得好专业'],
      [1001, '手涂金色这么均匀？'],
    ],
    likedBy: [1001, 1002, 1004],
    collectedBy: [1002, 1004],
  },
  {
    author: 1002,
    category: 2,
    title: '比例手办合影，阳台自然光',
    body: '趁着天气好把几只比例手办搬到阳台拍了组照片，自然光真的比灯箱好看。',
    images: ['figure-2.jpg', 'figure-3.jpg', 'figure-4.jpg', 'figure-5.jpg'],
    views: 744,
    age: 48,
    comments: [[1003, '光线绝了']],
    likedBy: [1001, 1003],
    collectedBy: [1001],
  },
  {
    author: 1001,
    category: 3,
    title: '板件收纳小技巧',
    body: '用文件袋按字母分类收纳板件，找零件再也不用翻箱倒柜。附上我的收纳盒。',
    images: ['kit-3.jpg', 'kit-4.jpg', 'kit-5.jpg'],
    views: 265,
    age: 36,
    comments: [],
    likedBy: [1004],
    collectedBy: [1004],
  },
  {
    author: 1004,
    category: 5,
    title: '入坑一个月，晒晒我的小桌面',
    body: '一个月入了三台，桌面已经摆不下了，下一步要考虑展柜了。',
    images: ['mech-3.jpg'],
    views: 158,
    age: 30,
    comments: [[1001, '欢迎入坑，钱包保重']],
    likedBy: [1001],
    collectedBy: [],
  },
  {
    author: 1003,
    category: 1,
    title: '紫绿配色改色，致敬经典',
    body: '整体改成紫绿配色，关节部分保留原色。这次第一次尝试水贴，效果还不错。',
    images: ['mech-6.jpg', 'mech-1.jpg'],
    views: 590,
    age: 24,
    comments: [[1002, '配色好大胆']],
    likedBy: [1002],
    collectedBy: [],
  },
  {
    author: 1002,
    category: 4,
    title: '小空间展示：一格一主题',
    body: '租房党的小展柜，每一格一个主题，用背景纸区分。',
    images: ['shelf-2.jpg', 'figure-6.jpg', 'chibi-2.jpg'],
    views: 421,
    age: 16,
    comments: [[1004, '背景纸这个主意好']],
    likedBy: [1003, 1004],
    collectedBy: [1003],
  },
  {
    author: 1001,
    category: 2,
    title: '今日份新入：限定款到手',
    body: '排了两个小时终于买到限定款，包装也很精致，拆盒的时候手都在抖。',
    images: ['figure-5.jpg'],
    views: 233,
    age: 8,
    comments: [
      [1002, '羡慕了！'],
      [1003, '恭喜恭喜'],
    ],
    likedBy: [1002, 1003],
    collectedBy: [],
  },
  {
    author: 1004,
    category: 3,
    title: '补土要不要打磨？新手的第二个问题',
    body: '喷完补土表面有点颗粒感，是要用砂纸打磨一遍再上色吗？用几号砂纸合适？',
    images: ['kit-6.jpg'],
    views: 96,
    age: 3,
    comments: [[1003, '1000号轻磨一下就行']],
    likedBy: [],
    collectedBy: [],
  },
  {
    author: 1002,
    category: 3,
    title: 'A&B双组份补土实测对比',
    body: '把两款A&B补土做了同样的填缝测试：一款两小时就能打磨，另一款要放一晚但更细腻。按需选择吧。',
    images: ['kit-2.jpg', 'kit-5.jpg', 'kit-1.jpg'],
    views: 177,
    age: 2,
    comments: [[1004, '正好要买，参考了']],
    likedBy: [1003],
    collectedBy: [1004],
  },
  {
    author: 1003,
    category: 5,
    title: '周末模型交流会，有人一起吗',
    body: '这周六下午在市图书馆旁边的咖啡馆有个小型交流会，带上作品来聊聊。',
    images: ['chibi-4.jpg', 'mech-2.jpg'],
    views: 64,
    age: 1,
    comments: [],
    likedBy: [1001],
    collectedBy: [],
  },
]

/** Seeded follows: [who, whom]. */
const SEED_FOLLOWS: [number, number][] = [
  [1001, 1003],
  [1002, 1001],
  [1004, 1003],
  [1004, 1001],
  [1003, 1002],
]

/** Seeded history rows: the reader and the index of the post read, oldest first. */
const SEED_VIEWS: [number, number][] = [
  [1002, 4],
  [1002, 9],
  [1002, 1],
]

export class CommunityState {
  readonly ids = new Sequence(1)
  readonly categories: PostCategory[] = []
  readonly posts: Post[] = new Rows<Post>()
  readonly comments: PostComment[] = new Rows<PostComment>()
  readonly likes: PostLike[] = new Rows<PostLike>()
  readonly collections: PostCollection[] = new Rows<PostCollection>()
  readonly follows: Follow[] = new Rows<Follow>()
  readonly views: PostView[] = new Rows<PostView>()

  private readonly byAid = new GroupIndex(this.posts as Rows<Post>, (p) => p.aid)
  private readonly feedOf = new GroupIndex(this.posts as Rows<Post>, () => ALL, newestFirst)
  private readonly feedByCategory = new GroupIndex(this.posts as Rows<Post>, (p) => p.forumcate_id, newestFirst)
  private readonly postsByUser = new GroupIndex(this.posts as Rows<Post>, (p) => p.user_id, newestFirst)
  private readonly titles = new TextIndex(this.posts as Rows<Post>, (p) => p.wenben, { order: newestFirst })
  private readonly commentsByPost = new GroupIndex(this.comments as Rows<PostComment>, (c) => c.post_id, oldestFirst)
  private readonly likesByPost = new GroupIndex(this.likes as Rows<PostLike>, (l) => l.post_id)
  private readonly collectionsByPost = new GroupIndex(this.collections as Rows<PostCollection>, (c) => c.post_id)
  private readonly collectionsByUser = new GroupIndex(this.collections as Rows<PostCollection>, (c) => c.user_id)
  private readonly followsByUser = new GroupIndex(this.follows as Rows<Follow>, (f) => f.user_id)
  private readonly followsOfUser = new GroupIndex(this.follows as Rows<Follow>, (f) => f.follow_id)
  private readonly viewsByUser = new GroupIndex(this.views as Rows<PostView>, (v) => v.user_id)

  /**
   * `historyIds` numbers the rows of the browsing history, which the
   * market's goods history shares: one delete request names rows of both
   * kinds by their ids alone.
   */
  constructor(
    private readonly clock: Clock,
    private readonly historyIds: Sequence,
  ) {
    const start = clock.now()
    for (const wenben of CATEGORIES) this.categories.push({ aid: this.ids.next(), wenben })
    for (const seed of SEED_POSTS) {
      const createdAt = start - seed.age * HOUR
      const post: Post = {
        aid: this.ids.next(),
        user_id: seed.author,
        forumcate_id: this.categories[seed.category - 1]!.aid,
        wenben: seed.title,
        neirong: seed.body,
        tupianduo: seed.images.map(seedMedia),
        shipin: seed.video ? seedMedia(seed.video) : '',
        views: seed.views,
        createdAt,
      }
      this.posts.push(post)
      seed.comments.forEach(([user, text], i) =>
        this.comments.push({ aid: this.ids.next(), post_id: post.aid, user_id: user, wenben: text, createdAt: createdAt + (i + 1) * 20 * 60 * 1000 }),
      )
      seed.likedBy.forEach((user, i) => this.likes.push({ post_id: post.aid, user_id: user, createdAt: createdAt + (i + 1) * 30 * 60 * 1000 }))
      for (const user of seed.collectedBy) this.collections.push({ aid: this.ids.next(), post_id: post.aid, user_id: user, createdAt: createdAt + HOUR / 2 })
    }
    SEED_FOLLOWS.forEach(([user_id, follow_id], i) => this.follows.push({ user_id, follow_id, createdAt: start - (SEED_FOLLOWS.length - i) * 24 * HOUR }))
    // user 1002 has read a few posts already
    SEED_VIEWS.forEach(([user_id, index], i) => {
      const post = this.posts[index]!
      this.views.push({ aid: historyIds.next(), post_id: post.aid, user_id, viewedAt: start - (SEED_VIEWS.length - i) * HOUR })
    })
  }

  /** What each user had seen of the notice lists when they last opened them. */
  private readonly seen = new Map<number, SeenNotices>()

  post(aid: unknown): Post | undefined {
    const n = typeof aid === 'number' ? aid : typeof aid === 'string' && /^\d+$/.test(aid.trim()) ? Number(aid) : NaN
    return Number.isInteger(n) ? this.byAid.get(n)[0] : undefined
  }

  category(aid: number): PostCategory | undefined {
    return this.categories.find((c) => c.aid === aid)
  }

  /**
   * Posts newest first, of one category when given, whose title holds `name`
   * when given. Without a name the list is the index's own: page it, never change it.
   */
  feed(filter: { category?: number; name?: string }): readonly Post[] {
    const name = filter.name ?? ''
    if (name === '') return filter.category === undefined ? this.feedOf.get(ALL) : this.feedByCategory.get(filter.category)
    const found = this.titles.search(name)
    return filter.category === undefined ? found : found.filter((p) => p.forumcate_id === filter.category)
  }

  /** A post's comments, oldest first (the index's own list: page it, never change it). */
  commentsOf(postId: number): readonly PostComment[] {
    return this.commentsByPost.get(postId)
  }

  counts(postId: number): { likes: number; collections: number; comments: number } {
    return {
      likes: this.likesByPost.size(postId),
      collections: this.collectionsByPost.size(postId),
      comments: this.commentsByPost.size(postId),
    }
  }

  hasLiked(postId: number, userId: number | undefined): boolean {
    return userId !== undefined && this.likesByPost.get(postId).some((l) => l.user_id === userId)
  }

  hasCollected(postId: number, userId: number | undefined): boolean {
    return userId !== undefined && this.collectionsByPost.get(postId).some((c) => c.user_id === userId)
  }

  isFollowing(userId: number | undefined, followId: number): boolean {
    return userId !== undefined && this.followsByUser.get(userId).some((f) => f.follow_id === followId)
  }

  /** Likes the post when the user has not, else takes the like back; answers whether it is liked now. */
  toggleLike(postId: number, userId: number): boolean {
    const like = this.likesByPost.get(postId).find((l) => l.user_id === userId)
    if (like) {
      this.likes.splice(this.likes.lastIndexOf(like), 1)
      return false
    }
    this.likes.push({ post_id: postId, user_id: userId, createdAt: this.clock.now() })
    return true
  }

  /** Collects the post when the user has not, else takes it out of the collection; answers whether it is collected now. */
  toggleCollection(postId: number, userId: number): boolean {
    const entry = this.collectionsByPost.get(postId).find((c) => c.user_id === userId)
    if (entry) {
      this.collections.splice(this.collections.lastIndexOf(entry), 1)
      return false
    }
    this.collections.push({ aid: this.ids.next(), post_id: postId, user_id: userId, createdAt: this.clock.now() })
    return true
  }

  /** Follows once: following someone already followed changes nothing. */
  follow(userId: number, followId: number): void {
    if (!this.isFollowing(userId, followId)) this.follows.push({ user_id: userId, follow_id: followId, createdAt: this.clock.now() })
  }

  /** Ends a follow; answers whether there was one. */
  unfollow(userId: number, followId: number): boolean {
    const follow = this.followsByUser.get(userId).find((f) => f.follow_id === followId)
    if (!follow) return false
    this.follows.splice(this.follows.lastIndexOf(follow), 1)
    return true
  }

  addPost(fields: NewPost): Post {
    const post: Post = { ...fields, tupianduo: [...fields.tupianduo], aid: this.ids.next(), views: 0, createdAt: this.clock.now() }
    this.posts.push(post)
    return post
  }

  /** One user's posts, newest first. */
  postsBy(userId: number): Post[] {
    return [...this.postsByUser.get(userId)]
  }

  /** Deletes posts with everything that points at them: comments, likes, collections, views. */
  deletePosts(aids: ReadonlySet<number>): void {
    const keep = <T>(rows: T[], postOf: (row: T) => number) => {
      const kept = rows.filter((row) => !aids.has(postOf(row)))
      rows.splice(0, rows.length, ...kept)
    }
    keep(this.posts, (p) => p.aid)
    keep(this.comments, (c) => c.post_id)
    keep(this.likes, (l) => l.post_id)
    keep(this.collections, (c) => c.post_id)
    keep(this.views, (v) => v.post_id)
  }

  /** Others' comments on the user's posts, newest first. */
  commentsOnPostsOf(userId: number): PostComment[] {
    return this.postsByUser
      .get(userId)
      .flatMap((p) => this.commentsByPost.get(p.aid))
      .filter((c) => c.user_id !== userId)
      .sort(newestFirst)
  }

  /** Others' likes of the user's posts, newest first. */
  likesOnPostsOf(userId: number): (PostLike & { createdAt: number })[] {
    return this.postsByUser
      .get(userId)
      .flatMap((p) => this.likesByPost.get(p.aid).map((l) => ({ like: l, post: p })))
      .filter(({ like }) => like.user_id !== userId)
      .map(({ like, post }) => ({ ...like, createdAt: like.createdAt ?? post.createdAt }))
      .sort((a, b) => b.createdAt - a.createdAt)
  }

  /** Who follows the user, newest first. */
  followersOf(userId: number): Follow[] {
    return [...this.followsOfUser.get(userId)].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0))
  }

  /** Whom the user follows, newest first. */
  followsOf(userId: number): Follow[] {
    return [...this.followsByUser.get(userId)].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0))
  }

  /** The rows of a notice list as keys: a row seen once is not news again. */
  private noticeKeys(userId: number, list: NoticeList): string[] {
    if (list === 'comments') return this.commentsOnPostsOf(userId).map((c) => String(c.aid))
    if (list === 'likes') return this.likesOnPostsOf(userId).map((l) => l.post_id + ':' + l.user_id)
    return this.followersOf(userId).map((f) => String(f.user_id))
  }

  /** How many rows of each notice list the user has not seen yet. */
  unseenNotices(userId: number): Record<NoticeList, number> {
    const seen = this.seen.get(userId)
    const unseen = (list: NoticeList) => this.noticeKeys(userId, list).filter((key) => !seen?.[list].has(key)).length
    return { comments: unseen('comments'), likes: unseen('likes'), followers: unseen('followers') }
  }

  /** The user has opened a notice list: what it holds now is no longer news. */
  markNoticesSeen(userId: number, list: NoticeList): void {
    let seen = this.seen.get(userId)
    if (!seen) this.seen.set(userId, (seen = { comments: new Set(), likes: new Set(), followers: new Set() }))
    seen[list] = new Set(this.noticeKeys(userId, list))
  }

  addComment(postId: number, userId: number, wenben: string): PostComment {
    const comment = { aid: this.ids.next(), post_id: postId, user_id: userId, wenben, createdAt: this.clock.now() }
    this.comments.push(comment)
    return comment
  }

  /** Counts a view, and puts the post at the top of a logged-in viewer's history. */
  recordView(post: Post, userId: number | undefined): void {
    post.views++
    if (userId === undefined) return
    // rows stay in viewing order: a view again moves its row to the end
    const seen = this.viewsByUser.get(userId).find((v) => v.post_id === post.aid)
    const row = seen ? this.views.splice(this.views.lastIndexOf(seen), 1)[0]! : { aid: this.historyIds.next(), post_id: post.aid, user_id: userId, viewedAt: 0 }
    row.viewedAt = this.clock.now()
    this.views.push(row)
  }

  /** The posts a user viewed, last viewed first. */
  historyOf(userId: number): PostView[] {
    return [...this.viewsByUser.get(userId)].reverse()
  }

  /** The posts a user collected, last collected first. */
  collectionsOf(userId: number): PostCollection[] {
    return [...this.collectionsByUser.get(userId)].reverse()
  }

  /** Whom the user follows, who follows the user, and the likes the user's posts received. */
  socialCounts(userId: number): { follow_num: number; fans_num: number; thumbs_num: number } {
    return {
      follow_num: this.followsByUser.size(userId),
      fans_num: this.followsOfUser.size(userId),
      thumbs_num: this.postsByUser.get(userId).reduce((sum, p) => sum + this.likesByPost.size(p.aid), 0),
    }
  }
}
