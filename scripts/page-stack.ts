// The ten pages the bench stacks over the home tab (and a unit test closes
// again, counting what they leave behind): a post, its author's home, a chat
// with the author, a goods item, and again for a second and a third author.

export const HOME = '/pages/tabBar/homePages/homePages'
export const POST = '/pages/index/articleDetails/articleDetails'
export const GOODS = '/pages/second/commodityDetails/commodityDetails'
export const USER_HOME = '/pages/index/headImageClick/headImageClick'
export const CHAT = '/pages/TUI-Chat/chat'

/** The nine addresses opened over the home tab, from posts of three authors (other than the reader) and two goods. */
export function stackedAddresses(posts: { aid: number; user_id: number }[], goods: number[]): string[] {
  const [a, b, c] = posts
  return [
    `${POST}?id=${a!.aid}`,
    `${USER_HOME}?id=${a!.user_id}`,
    `${CHAT}?conversationID=C2C${a!.user_id}&type=C2C`,
    `${GOODS}?id=${goods[0]}`,
    `${POST}?id=${b!.aid}`,
    `${USER_HOME}?id=${b!.user_id}`,
    `${CHAT}?conversationID=C2C${b!.user_id}&type=C2C`,
    `${GOODS}?id=${goods[1]}`,
    `${POST}?id=${c!.aid}`,
  ]
}
