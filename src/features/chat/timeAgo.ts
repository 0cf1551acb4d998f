// The relative time a conversation row shows of its last message.

import { dayText } from '@/api/formats'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 604_800_000

/**
 * " n周前" for 1 to 4 weeks, " n天前" for 1 to 6 days, " n小时前" for 1 to 23
 * hours, " n分钟前" for 1 to 59 minutes, "刚刚" within the minute; the bands
 * compare fractions, so the gaps between them (59 to 60 minutes, 23 to 24
 * hours, 6 to 7 days) and anything older show the calendar date. A time in
 * the future shows nothing.
 */
export function caculateTimeagos(time: number, now = Date.now()): string {
  const elapsed = now - time
  if (!(elapsed >= 0)) return ''
  const bands: [number, number, number, string][] = [
    [elapsed / WEEK, 1, 4, '周前'],
    [elapsed / DAY, 1, 6, '天前'],
    [elapsed / HOUR, 1, 23, '小时前'],
    [elapsed / MINUTE, 1, 59, '分钟前'],
  ]
  for (const [value, low, high, unit] of bands) if (value >= low && value <= high) return ' ' + Math.floor(value) + unit
  if (elapsed <= MINUTE) return '刚刚'
  return dayText(new Date(time))
}
