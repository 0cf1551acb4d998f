// Sending a message the user made, for the input and for a resend from the
// list: the answer is the message as it now stands, stored by the relay or
// marked failed, so that a failed send shows on its bubble.

import { imClient, type ImMessage } from '@/im/client'

export async function sendChatMessage(message: ImMessage): Promise<ImMessage> {
  const res = await imClient().sendMessage(message)
  return res.ok ? { ...res.data.message } : { ...message, status: 'fail' }
}

/** The message list's own view: the message replaced, or added, by ID; a message sent and stored is not shown twice. */
export function withoutDuplicates(list: readonly ImMessage[]): ImMessage[] {
  const seen = new Set<string>()
  return list.filter((m) => (seen.has(m.ID) ? false : (seen.add(m.ID), true)))
}
