import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/widgets'
import ZqEmpty from './zq-empty.vue'

describe('zq-empty', () => {
  it.each([
    ['before the first page', { isLoadInit: false, listDataLength: 0, pagingListLoadedAll: false, pagingListNoListData: false }, '加载中'],
    ['while more pages may come', { isLoadInit: true, listDataLength: 15, pagingListLoadedAll: false, pagingListNoListData: false }, '加载中'],
    ['when every page is loaded', { isLoadInit: true, listDataLength: 18, pagingListLoadedAll: true, pagingListNoListData: false }, '已加载全部数据'],
    ['when the list has no rows', { isLoadInit: true, listDataLength: 0, pagingListLoadedAll: true, pagingListNoListData: true }, '暂无数据'],
  ])('%s shows its text', (_, flags, shown) => {
    expect(mountWidget(ZqEmpty, { props: flags }).text()).toBe(shown)
  })
})
