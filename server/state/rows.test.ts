import { describe, expect, it } from 'vitest'
import { GroupIndex, Rows, TextIndex } from './rows'

interface Row {
  id: number
  group: number
  at: number
  title: string
}

const order = (a: Row, b: Row) => b.at - a.at || b.id - a.id

/** What the indexes must answer, read the slow way from the table itself. */
const naiveGroup = (rows: Row[], group: number) => rows.filter((r) => r.group === group).sort(order)
/** By time alone, so that rows tie: those keep the order they came in. */
const byTime = (a: Row, b: Row) => b.at - a.at
const naiveSearch = (rows: Row[], word: string) => rows.filter((r) => r.title.toLowerCase().includes(word.toLowerCase())).sort(byTime).map((r) => r.id)
const naiveCased = (rows: Row[], word: string) => rows.filter((r) => r.group !== 2 && r.title.includes(word)).sort(order).map((r) => r.id)

const TITLES = ['RX 初代素组', 'A&B 补土对比', '红色渐变涂装', '素组', '🤖机甲', 'rx-78', '补土', 'Ab', '素组 素组补土', 'aB rX']
const WORDS = ['rx', 'RX', 'Rx', '素组', '补', 'a&b', 'A&B', '🤖', '🤖机', '机甲', '涂装', '组补土', 'zz', 'x', 'X', '']

describe('a table that keeps its indexes', () => {
  // A fixed pseudo-random walk through every kind of write, checked against the table after each step.
  it('answers what the table holds after pushes, splices, shifts, reorders and a cleared length', () => {
    let seed = 7
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n)
    const rows = new Rows<Row>()
    const groups = new GroupIndex(rows, (r) => r.group, order)
    const arrival = new GroupIndex(rows, (r) => r.group)
    const titles = new TextIndex(rows, (r) => r.title, { order: byTime })
    // only the rows outside group 2, matched as written
    const cased = new TextIndex(rows, (r) => r.title, { order, filed: (r) => r.group !== 2, caseless: false })
    let next = 1
    const row = (): Row => ({ id: next++, group: random(3), at: random(50), title: TITLES[random(TITLES.length)]! })
    const writes: ((rows: Row[]) => void)[] = [
      (t) => t.push(row(), row()),
      (t) => t.push(row()),
      (t) => t.unshift(row()),
      (t) => t.splice(random(t.length + 1), random(3)),
      (t) => t.splice(random(t.length + 1), 1, row()),
      (t) => t.pop(),
      (t) => t.shift(),
      (t) => t.sort((a, b) => a.id - b.id),
      (t) => t.reverse(),
      (t) => (t.length = random(3) === 0 ? 0 : t.length),
      // a delete that keeps the rest: everything out and the kept rows back in one splice
      (t) => t.splice(0, t.length, ...t.filter((r) => r.group !== random(3))),
    ]
    for (let step = 0; step < 400; step++) {
      writes[random(writes.length)]!(rows)
      for (const g of [0, 1, 2]) {
        expect(groups.get(g)).toEqual(naiveGroup(rows, g))
        expect(groups.size(g)).toBe(naiveGroup(rows, g).length)
        expect(arrival.get(g)).toEqual(rows.filter((r) => r.group === g))
      }
      const word = WORDS[random(WORDS.length)]!
      expect(titles.search(word).map((r) => r.id)).toEqual(naiveSearch(rows, word))
      expect(cased.search(word).map((r) => r.id)).toEqual(naiveCased(rows, word))
    }
  })

  it('a delete that takes everything out and puts the rest back in one splice files the rest once, not each row out and in again', () => {
    // each row under about twenty character pairs: taken out one by one, every pair's file is searched and cut for every row
    const rows = new Rows<Row>()
    let compared = 0
    const counted = (a: Row, b: Row) => (compared++, order(a, b))
    const titles = new TextIndex(rows, (r) => r.title, { order: counted })
    const n = 2000
    for (let id = 1; id <= n; id++) rows.push({ id, group: id % 3, at: id, title: `第${id}号 素组补土 展示` })
    titles.search('素组')
    compared = 0
    rows.splice(0, rows.length, ...rows.filter((r) => r.id !== 5))
    expect(titles.search('素组')).toHaveLength(n - 1)
    expect(titles.search('第5号')).toEqual([])
    // a build sorts the rows once: about n log n comparisons
    expect(compared).toBeLessThan(2 * n * Math.log2(n))
  })

  it('stays an array: copies and filters are plain arrays, and it compares equal to one', () => {
    const rows = new Rows<number>()
    rows.push(3, 1, 2)
    expect(rows).toEqual([3, 1, 2])
    expect(Array.isArray(rows)).toBe(true)
    expect(rows.filter((n) => n > 1).constructor).toBe(Array)
    expect(JSON.stringify(rows)).toBe('[3,1,2]')
  })
})
