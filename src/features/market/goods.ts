// What the market's pages share about goods: the goods kind, the addresses of
// the goods pages, and where an outside link may be opened.

import { same } from '@/api/envelope'
import type { GoodsListRow, Id } from '@/api/records'
import { pageUrl } from '@/platform/pageAddress'

export const GOODS_DETAIL_PAGE = '/pages/second/commodityDetails/commodityDetails'
export const CATEGORY_GOODS_PAGE = '/pages/second/classifyGoods/classifyGoods'
export const MORE_CATEGORIES_PAGE = '/pages/second/moreCategories/moreCategories'
export const GOODS_SEARCH_PAGE = '/pages/second/searchProducts/searchProducts'
export const GOODS_RESULTS_PAGE = '/pages/second/searchResultsPage/searchResultsPage'

/** Goods kind 1: sold in the app (1 and "1" alike). */
export const isInAppGoods = (row: Partial<GoodsListRow>): boolean => same(row.shuzi_13464, 1)

/** Goods kind 2: an outside link. */
export const isLinkGoods = (row: Partial<GoodsListRow>): boolean => same(row.shuzi_13464, 2)

export const goodsDetailUrl = (id: Id | undefined): string => pageUrl(GOODS_DETAIL_PAGE, { id: id ?? '' })

/** The goods of one category. */
export const categoryGoodsUrl = (id: Id): string => pageUrl(CATEGORY_GOODS_PAGE, { id })

/** Only a web address may leave the app for the phone's browser. */
export const isWebLink = (link: unknown): link is string => typeof link === 'string' && /^https?:\/\/\S+$/i.test(link.trim())
