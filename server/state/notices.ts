// The system notices the platform publishes to every user, newest first.

import { seedMedia } from '../seedMedia.ts'

export interface SystemNotice {
  id: number
  title: string
  /** the notice's picture */
  tupian: string
  /** display text */
  create_time: string
  /** HTML body; pages show it only through the sanitiser */
  content: string
}

const SEED: SystemNotice[] = [
  {
    id: 3,
    title: '平台交易安全提醒',
    tupian: seedMedia('shelf-1.jpg'),
    create_time: '2025-06-18 10:00',
    content:
      '<p>请在应用内完成沟通与交易，不要向陌生人转账或透露验证码。</p>' +
      // sample markup the app must never run: a script and an image whose error handler would
      '<script>alert("notice")</script><img src="x" onerror="alert(1)">' +
      '<p>如遇可疑情况，请通过聊天页的“举报”反馈给我们。</p>',
  },
  {
    id: 2,
    title: '模型涂装大赛开始报名',
    tupian: seedMedia('mech-3.jpg'),
    create_time: '2025-06-10 09:30',
    content: '<p>第三届模型涂装大赛开始报名，作品发帖时选择“机甲模型”分类即可参加。</p>',
  },
  {
    id: 1,
    title: '欢迎来到 Vantoro',
    tupian: seedMedia('figure-2.jpg'),
    create_time: '2025-06-01 08:00',
    content: '<p>在这里分享你的收藏、交流拼装心得，也可以放心地买卖闲置模型。</p>',
  },
]

export class NoticesState {
  readonly notices: SystemNotice[] = SEED.map((n) => ({ ...n }))
}
