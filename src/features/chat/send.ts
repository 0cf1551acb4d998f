// Sending a message the user made, for the input and for a resend from the
// list: the answer is the message as it now stands, stored by the relay or
// marked failed, so that a failed send shows on its bubble.

import { imClient, type ImMessage } from '@/im/client'
import { uploadMessageFiles } from '@/im/mediaUpload'

/**
 * A media message's files are stored first (`changed` hears its percent and
 * stored addresses); a failed upload marks it failed with what was stored
 * kept, so that sending it again uploads only the rest.
 */
export async function sendChatMessage(message: ImMessage, changed: (message: ImMessage) => void = () => {}): Promise<ImMessage> {
  const im = imClient()
  let latest: ImMessage = { ...message, status: 'unSend' }
  const stored = await uploadMessageFiles(latest, (file) => im.uploadFile(file), (next) => changed((latest = next)))
  if (!stored.ok) return { ...latest, status: 'fail' }
  const res = await im.sendMessage(stored.data)
  return res.ok ? { ...res.data.message } : { ...stored.data, status: 'fail' }
}

/** The message list's own view: the message replaced, or added, by ID; a message sent and stored is not shown twice. */
export function withoutDuplicates(list: readonly ImMessage[]): ImMessage[] {
  const seen = new Set<string>()
  return list.filter((m) => (seen.has(m.ID) ? false : (seen.add(m.ID), true)))
}

/**
 * Messages that arrived, put into the list: one already shown (sent from
 * here and stored meanwhile, or told twice) takes its place with what the
 * relay now says of it; the others go at the end, in the order given.
 */
export function withArrivals(list: readonly ImMessage[], arrived: readonly ImMessage[]): ImMessage[] {
  const next = [...list]
  const at = new Map(next.map((m, i) => [m.ID, i]))
  for (const message of arrived) {
    const i = at.get(message.ID)
    if (i === undefined) at.set(message.ID, next.push(message) - 1)
    else next[i] = message
  }
  return next
}
