import { rpx } from '@/services/rpx'

/** "28rpx" in a style text becomes a length of the app column, as stylesheets do at build time. */
export function convertRpxText(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpx(Number(n)))
}
