/*
 * Pins the text of each band of the relative time, its inclusive edges, the date shown in the gaps
 * between bands, and the empty text for a future time.
 */
import { describe, expect, it } from 'vitest'
import { caculateTimeagos } from './timeAgo'

/**
 * Local noon: 23.5 hours earlier is 12:30 on the 19th, hence that row's date.
 */
const NOW = new Date(2025, 5, 20, 12, 0, 0).getTime()
const s = 1000
const min = 60 * s
const h = 60 * min
const d = 24 * h

describe('relative time of a conversation row', () => {
  it.each<[string, number, string]>([
    ['30 s ago', 30 * s, '刚刚'],
    ['now', 0, '刚刚'],
    ['exactly 60 s ago', 60 * s, ' 1分钟前'],
    ['59 minutes ago', 59 * min, ' 59分钟前'],
    ['59.5 minutes ago', 59.5 * min, '2025-06-20'],
    ['90 minutes ago', 90 * min, ' 1小时前'],
    ['23.5 hours ago', 23.5 * h, '2025-06-19'],
    ['3 days ago', 3 * d, ' 3天前'],
    ['6.5 days ago', 6.5 * d, '2025-06-14'],
    ['10 days ago', 10 * d, ' 1周前'],
    ['4 weeks ago', 28 * d, ' 4周前'],
    ['29 days ago', 29 * d, '2025-05-22'],
    ['a time in the future', -5 * s, ''],
  ])('%s: %j', (_, ago, text) => {
    expect(caculateTimeagos(NOW - ago, NOW)).toBe(text)
  })
})
