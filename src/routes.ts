// The page list: every path the app can open, in page-list order, with its
// window title and top bar. A path that is not here opens nothing.

import type { Component } from 'vue'
import type { RouteDef } from '@/platform/pageStack'
import { pageUrl, parseUrl, type PageQuery } from '@/platform/pageAddress'
import { askHomeAhead } from './pages/tabBar/homePages/firstAsks'
import { askMarketAhead } from './pages/tabBar/secondHand/firstAsks'
import { askPostAhead } from './pages/index/articleDetails/firstAsks'

export type { RouteDef }

type RouteSource = { path: string; title: string; bar?: RouteDef['bar']; isQuit?: boolean }

const list: RouteSource[] = [
  { path: '/pages/tabBar/homePages/homePages', title: '首页', isQuit: true },
  { path: '/pages/tabBar/logon/logon', title: '登录' },
  { path: '/pages/TUI-Chat/chat', title: '登录' },
  { path: '/pages/tabBar/my/my', title: '我的' },
  { path: '/pages/tabBar/news/news', title: '消息' },
  { path: '/pages/tabBar/release/release', title: '发布' },
  { path: '/pages/tabBar/secondHand/secondHand', title: '我的摊位' },
  { path: '/pages/kovix-built-in/playVideo/playVideo', title: '视频播放页面' },
  { path: '/pages/kovix-built-in/image-cropping/image-cropping', title: '图片裁剪' },
  { path: '/pages/index/articleDetails/articleDetails', title: '文章详情' },
  { path: '/pages/index/commentList/commentList', title: '评论列表' },
  { path: '/pages/index/headImageClick/headImageClick', title: '头像点击' },
  { path: '/pages/index/search/search', title: '搜索' },
  { path: '/pages/index/searchResult/searchResult', title: '搜索结果' },
  { path: '/pages/login/agreements/agreements', title: '用户协议' },
  { path: '/pages/login/agreements0/agreements', title: '文章详情' },
  { path: '/pages/login/bindMobile/bindMobile', title: '绑定手机号' },
  { path: '/pages/login/codeLogon/codeLogon', title: '验证码登录' },
  { path: '/pages/login/forgetPassword/forgetPassword', title: '忘记密码' },
  { path: '/pages/login/registers/registers', title: '注册' },
  { path: '/pages/me/Posts/Posts', title: '帖子' },
  { path: '/pages/me/Withdrawal/Withdrawal', title: '提现' },
  { path: '/pages/me/addAddress/addAddress', title: '添加地址' },
  { path: '/pages/me/addressManage/addressManage', title: '地址管理' },
  { path: '/pages/me/alipay/alipay', title: '支付宝' },
  { path: '/pages/me/balanceDetails/balanceDetails', title: '余额明细' },
  { path: '/pages/me/bindAccount/bindAccount', title: '绑定账号' },
  { path: '/pages/me/bindExplain/bindExplain', title: '绑定账号说明' },
  { path: '/pages/me/historicalBrows/historicalBrows', title: '历史浏览' },
  { path: '/pages/me/inviteFriends/inviteFriends', title: '邀请好友' },
  { path: '/pages/me/myCollection/myCollection', title: '我的收藏' },
  { path: '/pages/me/myDeal/myDeal', title: '我的交易' },
  { path: '/pages/me/myDistribution/myDistribution', title: '我的分销' },
  { path: '/pages/me/myInformation/myInformation', title: '我的资料' },
  { path: '/pages/me/myPoints/myPoints', title: '我的积分' },
  { path: '/pages/me/mySubordinates/mySubordinates', title: '我的下级' },
  { path: '/pages/me/myWallet/myWallet', title: '我的钱包' },
  { path: '/pages/me/offShelf/offShelf', title: '已下架' },
  { path: '/pages/me/orderDetails/orderDetails', title: '订单详情' },
  { path: '/pages/me/personalStores/personalStores', title: '我的店铺' },
  { path: '/pages/me/postDetails/postDetails', title: '帖子详情' },
  { path: '/pages/me/publishEdit/publishEdit', title: '发布编辑' },
  { path: '/pages/me/viewAll/viewAll', title: '查看全部' },
  { path: '/pages/me/weChat/weChat', title: '微信' },
  { path: '/pages/me/withdrawalApplication/withdrawalApplication', title: '提现申请' },
  { path: '/pages/me/withdrawalDetails/withdrawalDetails', title: '提现明细' },
  { path: '/pages/news/Comment/Comment', title: '我评论的' },
  { path: '/pages/news/addFriends/addFriends', title: '添加好友' },
  { path: '/pages/news/addPeople/addPeople', title: '添加人员' },
  { path: '/pages/news/allGroupChat/allGroupChat', title: '群聊' },
  { path: '/pages/news/createGroupChat/createGroupChat', title: '创建群聊' },
  { path: '/pages/news/groupChat/groupChat', title: '群聊设置' },
  { path: '/pages/news/groupMembers/groupMembers', title: '群成员' },
  { path: '/pages/news/mailList/mailList', title: '通讯录' },
  { path: '/pages/news/myAttention/myAttention', title: '我的关注' },
  { path: '/pages/news/myFans/myFans', title: '我的粉丝' },
  { path: '/pages/news/myLikes/myLikes', title: '我的点赞' },
  { path: '/pages/news/newFriends/newFriends', title: '新的朋友' },
  { path: '/pages/news/searchPeople/searchPeople', title: '搜索' },
  { path: '/pages/news/systemDetails/systemDetails', title: '系统详情' },
  { path: '/pages/news/systemMessages/systemMessages', title: '系统消息' },
  { path: '/pages/release/Post/Post', title: '发布帖子' },
  { path: '/pages/release/classIfication/classIfication', title: '分类' },
  { path: '/pages/release/publishProduct/publishProduct', title: '发布商品' },
  { path: '/pages/release/releaseReview/releaseReview', title: '发布审核' },
  { path: '/pages/second/buy/buy', title: '购买' },
  { path: '/pages/second/classifyGoods/classifyGoods', title: '分类商品' },
  { path: '/pages/second/commodityDetails/commodityDetails', title: '商品详情' },
  { path: '/pages/second/moreCategories/moreCategories', title: '分类更多' },
  { path: '/pages/second/paymentResult/paymentResult', title: '支付结果' },
  { path: '/pages/second/placeOrder/placeOrder', title: '提交订单' },
  { path: '/pages/second/searchProducts/searchProducts', title: '搜索商品' },
  { path: '/pages/second/searchResultsPage/searchResultsPage', title: '搜索结果页' },
  { path: '/pages/set/CancelAccount/CancelAccount', title: '注销账号' },
  { path: '/pages/set/aboutUs/aboutUs', title: '关于我们' },
  { path: '/pages/set/cardAndSafe/cardAndSafe', title: '账号与安全' },
  { path: '/pages/set/changeBingDingPhone/changeBingDingPhone', title: '修改绑定手机号' },
  { path: '/pages/set/changePwd/changePwd', title: '修改密码' },
  { path: '/pages/set/changePwdOldCode/changePwdOldCode', title: '改密-旧密码验证' },
  { path: '/pages/set/changePwdPhone/changePwdPhone', title: '修改密码-手机验证' },
  { path: '/pages/set/changePwdPhoneCode/changePwdPhoneCode', title: '改密-手机验证' },
  { path: '/pages/set/deposit/deposit', title: '开店消费者权益金' },
  { path: '/pages/set/feedBack/feedBack', title: '意见反馈' },
  { path: '/pages/set/feedBackDetail/feedBackDetail', title: '反馈记录' },
  { path: '/pages/set/inputNewPhone/inputNewPhone', title: '输入新的手机号' },
  { path: '/pages/set/logOutReason/logOutReason', title: '注销账号原因' },
  { path: '/pages/set/logOutRisk/logOutRisk', title: '注销账号风险' },
  { path: '/pages/set/logOutSubmit/logOutSubmit', title: '注销账号提交' },
  { path: '/pages/set/payImmediate/payImmediate', title: '立即支付' },
  { path: '/pages/set/paymentResult/paymentResult', title: '支付结果' },
  { path: '/pages/set/system/system', title: '系统设置' },
  { path: '/pages/set/Accountcancellation/Accountcancellation', title: '注销账户', bar: 'standard' },
  { path: '/pages/set/customerservice/customerservice', title: '联系客服', bar: 'standard' },
]

export const routes: readonly RouteDef[] = list.map((r) => ({ bar: 'custom', isQuit: false, ...r }))

export const ENTRY_PAGE = routes[0].path

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path (with or without its query and leading "/"), or undefined. */
export function findRoute(url: string): RouteDef | undefined {
  const path = url.split('?')[0]
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}

// A page's file is found from its route: /pages/a/b/b is src/pages/a/b/b.vue.
const pageFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/tabBar/homePages/homePages.vue'])

export function pageFile(path: string): string {
  return '.' + path + '.vue'
}

/** Routes whose page is not built yet; they open the placeholder page. */
export function placeholderRoutes(): RouteDef[] {
  return routes.filter((r) => r.path !== ENTRY_PAGE && !(pageFile(r.path) in pageFiles))
}

// Components that stand in for page files, by path: tests put small fixture
// pages where the real ones are not what they exercise.
const standIns = new Map<string, Component>()

export function usePageStandIns(pages: Record<string, Component>): void {
  standIns.clear()
  for (const [path, component] of Object.entries(pages)) standIns.set(path, component)
}

// What a page asks on its first show, for start-up to send ahead when the page
// opens first (the entry page, or a page a link names): the answers are then
// under way while the page's code comes.
const firstAsks: Record<string, (query: PageQuery) => void> = {
  [ENTRY_PAGE]: askHomeAhead,
  '/pages/tabBar/secondHand/secondHand': askMarketAhead,
  '/pages/index/articleDetails/articleDetails': askPostAhead,
}

/** Sends ahead the first requests of the page at `url`, with the query it gets (a stand-in asks its own). */
export function askAheadOf(url: string): void {
  // the query as the page stack hands it to the page
  const { path, query } = parseUrl(pageUrl(url))
  if (!standIns.has(path)) firstAsks[path]?.(query)
}

// The entry page opens at every start: start-up brings its code with its own
// (startup.ts hands it in here), so that it travels in the one script and the
// one stylesheet index.html loads, not in chunks of its own that each cost the
// first screen a request.
let entryPage: Component | undefined

export function useEntryPage(component: Component): void {
  entryPage = component
}

export async function loadPage(route: RouteDef): Promise<Component> {
  const standIn = standIns.get(route.path)
  if (standIn) return standIn
  if (route.path === ENTRY_PAGE && entryPage) return entryPage
  const load = pageFiles[pageFile(route.path)]
  if (load) return (await load()).default
  return (await import('./platform/PlaceholderPage.vue')).default
}
