/*
 * Checks which text the list footer shows for each state of its paging flags, and that its button
 * asks for a retry.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/widgets'
import ZqEmpty from './zq-empty.vue'

describe('zq-empty', () => {
  // The last two cases both have no rows: an empty list shows its text alone, while a failed load
  // adds the retry wording after it. Having 15 rows does not end the loading text; the flag for
  // all pages loaded does.
  it.each([
    ['before the first page', { isLoadInit: false, listDataLength: 0, pagingListLoadedAll: false, pagingListNoListData: false }, '加载中'],
    ['while more pages may come', { isLoadInit: true, listDataLength: 15, pagingListLoadedAll: false, pagingListNoListData: false }, '加载中'],
    ['when every page is loaded', { isLoadInit: true, listDataLength: 18, pagingListLoadedAll: true, pagingListNoListData: false }, '已加载全部数据'],
    ['when the list has no rows', { isLoadInit: true, listDataLength: 0, pagingListLoadedAll: true, pagingListNoListData: true }, '暂无数据'],
    ['when the first page failed', { isLoadInit: true, listDataLength: 0, pagingListLoadedAll: false, pagingListNoListData: false, pagingListFailed: true }, '暂无数据重新加载'],
  ])('%s shows its text', (_, flags, shown) => {
    expect(mountWidget(ZqEmpty, { props: flags }).text()).toBe(shown)
  })

  it('asks for a retry when its retry is tapped', async () => {
    // The failed flag is what brings up the button, so it must be set for the click to have a
    // target.
    const footer = mountWidget(ZqEmpty, { props: { isLoadInit: true, pagingListFailed: true } })
    await footer.find('button').trigger('click')
    expect(footer.emitted('retry')).toHaveLength(1)
  })
})
