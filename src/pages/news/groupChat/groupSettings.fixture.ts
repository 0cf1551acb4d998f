import { mountApp, type Harness } from '../../../../tests/harness'
import { pageUrl } from '@/platform/pageAddress'

const NEWS = '/pages/tabBar/news/news'
const CHAT = '/pages/TUI-Chat/chat'
const SETTINGS = '/pages/news/groupChat/groupChat'

/** User 1001 in group 55 with `others`, on its settings page over the messages tab and the group's chat. */
export async function openSettings(others: string[] = ['1002'], name = '涂装群'): Promise<Harness> {
  const h = await mountApp({ loginAs: 1001 })
  await h.imLogin()
  h.demo.relay.model.groups.set('55', { groupID: '55', name, members: new Set(['1001', ...others]) })
  await h.open(NEWS)
  await h.open(pageUrl(CHAT, { conversationID: 'GROUP55', type: 2 }))
  await h.open(pageUrl(SETTINGS, { conversationID: 'GROUP55', conversationName: name }))
  return h
}
