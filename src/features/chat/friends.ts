// What the contact pages share about friend applications: the list holds the
// ones the user received and the ones the user sent; only received ones wait
// for the user, so only they are counted.

import type { ImFriendApplication } from '@/im/client'

export function isReceived(application: Pick<ImFriendApplication, 'type'>): boolean {
  return application.type === 'Pendency_Type_ComeIn'
}

/** How many applications wait for the user's answer. */
export function receivedCount(list: readonly Pick<ImFriendApplication, 'type'>[]): number {
  return list.filter(isReceived).length
}
