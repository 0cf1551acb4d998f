// Backend figures of `npm run bench`: the community and market reads at 50
// clients at once over loopback, at the demo's own store and after 100,000
// rows of each read's own kind (posts, goods, comments) were added.

import { performance } from 'node:perf_hooks'
import type { DemoServer } from '../server/app.ts'
import { KIND_IN_APP, ON_SALE } from '../server/state/market.ts'

export const GROWN_ROWS = 100_000
const CLIENTS = 50

export interface ReadFigures {
  name: string
  p50: number
  p99: number
  perSecond: number
}

export interface Read {
  name: string
  path: string
}

/** The reads measured; the comment page and the detail name the post that the grown comments are under. */
export function reads(hotPost: number, category: number | string, goodsCategory: number | string): Read[] {
  return [
    { name: 'feed, first page', path: `/api/m1563/632812152654b?forumcate_id=&page=1&list_rows=15` },
    { name: 'feed of a category', path: `/api/m1563/632812152654b?forumcate_id=${category}&page=2&list_rows=15` },
    { name: 'post search (keyword)', path: `/api/m1563/632812152654b?name=${encodeURIComponent('素组')}&page=1&list_rows=15` },
    { name: 'goods of a category', path: `/api/m1563/632837b709abf?goodscate_wenben=${goodsCategory}&page=1&list_rows=15` },
    { name: 'goods search (keyword)', path: `/api/m1563/632837b709abf?wenben=${encodeURIComponent('星岚')}&page=1&list_rows=15` },
    // a word the grown rows do not hold: its cost must not grow with the table
    { name: 'post search, rare word', path: `/api/m1563/632812152654b?name=${encodeURIComponent('手办')}&page=1&list_rows=15` },
    { name: 'goods search, rare word', path: `/api/m1563/632837b709abf?wenben=${encodeURIComponent('手办')}&page=1&list_rows=15` },
    { name: 'comment page', path: `/api/m1563/632818aad8a99?aid=${hotPost}&page=2&list_rows=15` },
    { name: 'post detail', path: `/api/m1563/632812e48bb5a?aid=${hotPost}` },
  ]
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((p / 100) * values.length))] ?? NaN

/** `CLIENTS` clients asking `path` back to back for `seconds`. */
async function underLoad(origin: string, read: Read, seconds: number): Promise<ReadFigures> {
  const times: number[] = []
  const until = performance.now() + seconds * 1000
  const client = async () => {
    while (performance.now() < until) {
      const started = performance.now()
      const res = await fetch(origin + read.path, { headers: { 'accept-encoding': 'identity' } })
      const body = (await res.json()) as { code: number; msg: string }
      if (body.code !== 1) throw new Error(`${read.name}: ${body.msg}`)
      times.push(performance.now() - started)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: CLIENTS }, client))
  return { name: read.name, p50: percentile(times, 50), p99: percentile(times, 99), perSecond: times.length / ((performance.now() - started) / 1000) }
}

/**
 * Each read under load for `seconds`, after a short round of every read that is
 * not counted: the first read measured would otherwise pay for the server's
 * code being compiled.
 */
export async function readFigures(origin: string, list: Read[], seconds: number): Promise<ReadFigures[]> {
  for (const read of list) await underLoad(origin, read, 0.3)
  const figures: ReadFigures[] = []
  for (const read of list) figures.push(await underLoad(origin, read, seconds))
  return figures
}

/** Adds `GROWN_ROWS` posts (over every category), goods (over every category) and comments (under one post); answers that post. */
export function grow(server: DemoServer): number {
  const { community, market } = server.backend.state
  const categories = community.categories.map((c) => c.aid)
  const start = Date.now() - GROWN_ROWS * 1000
  for (let i = 0; i < GROWN_ROWS; i++) {
    community.posts.push({
      aid: community.ids.next(),
      user_id: 1002 + (i % 3),
      forumcate_id: categories[i % categories.length]!,
      wenben: `第${i}号作品 ${i % 50 === 0 ? '素组' : '涂装'}记录`,
      neirong: '',
      tupianduo: [],
      shipin: '',
      views: 0,
      createdAt: start + i * 500,
    })
  }
  const hot = community.posts[community.posts.length - 1]!.aid
  for (let i = 0; i < GROWN_ROWS; i++) community.comments.push({ aid: community.ids.next(), post_id: hot, user_id: 1003, wenben: '好', createdAt: start + i * 500 })
  const goodsCategories = market.categories.map((c) => c.aid)
  for (let i = 0; i < GROWN_ROWS; i++) {
    market.addGoods({
      user_id: 1001,
      title: `第${i}号 ${i % 50 === 0 ? '星岚' : '拼装'}套件`,
      kaiguan: ON_SALE,
      kind: KIND_IN_APP,
      priceCents: 1000 + i,
      categoryId: goodsCategories[i % goodsCategories.length]!,
      create_time: new Date(start + i * 500).toISOString().replace('T', ' ').slice(0, 19),
    })
  }
  return hot
}
