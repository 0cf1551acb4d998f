// The one IM client of the app, created at launch and reachable app-wide.
// Every chat, contact and login feature goes through it. In the browser it is
// the local client of the demo backend's IM relay; tests put their own in.

import { IM_COMMAND_NAMES } from './commands'
import { IM_CODE } from './protocol'
import { localMediaMessage, localMessage } from './messages'
import { createRelayImClient, type RenewedSignature } from './relayClient'
import { getNetwork } from '@/platform/network'
import { onForeground } from '@/platform/foreground'
import { imFail, type ImClient, type ImClientFactory, type ImClientOwn, type ImCommandMethods } from './types'

export * from './types'
export { IM_COMMANDS, IM_COMMAND_NAMES, type ImCommandName } from './commands'
export {
  IM_ALLOW_TYPE,
  IM_CODE,
  IM_CONVERSATION_TYPE,
  IM_MESSAGE_TYPE,
  type ImConversation,
  type ImFriendApplication,
  type ImAudioPayload,
  type ImCustomPayload,
  type ImFacePayload,
  type ImFilePayload,
  type ImImageInfo,
  type ImImagePayload,
  type ImMessage,
  type ImMessageType,
  type ImPayload,
  type ImPayloadOf,
  type ImProfile,
  type ImSystemPayload,
  type ImTextPayload,
  type ImTipPayload,
  type ImVideoPayload,
  type ImProfileChanges,
  type ImReadReceipt,
  IM_CHECK_TYPE,
  IM_FRIEND_TYPE,
  IM_GROUP_TYPE,
  IM_RELATION,
  IM_RESPONSE_TYPE,
  type ImFriend,
  type ImFriendCheck,
  type ImFriendRequest,
  type ImGroup,
  type ImGroupMember,
} from './protocol'

/** A client with no service behind it: every call answers "not connected". */
export function offlineImClient(appId: number): ImClient {
  const notConnected = async () => imFail(IM_CODE.DISCONNECTED, 'not connected')
  const own: ImClientOwn = {
    appId,
    registerPlugin: () => {},
    on: () => {},
    off: () => {},
    login: notConnected,
    prepareLogin: () => {},
    logout: notConnected,
    getTotalUnreadMessageCount: () => 0,
    createTextMessage: (options) => localMessage('', null, options, 'TIMTextElem'),
    createCustomMessage: (options) => localMessage('', null, options, 'TIMCustomElem'),
    createImageMessage: (options) => localMediaMessage('', null, options, 'TIMImageElem'),
    createVideoMessage: (options) => localMediaMessage('', null, options, 'TIMVideoFileElem'),
    createAudioMessage: (options) => localMediaMessage('', null, options, 'TIMSoundElem'),
    uploadFile: notConnected,
  }
  const methods = Object.fromEntries(IM_COMMAND_NAMES.filter((name) => !(name in own)).map((name) => [name, notConnected]))
  return Object.assign(methods as unknown as ImCommandMethods, own)
}

/** Where the IM client gets a fresh user signature for its session's user (set at start-up; none until then). */
type SignatureSource = (userID: string) => Promise<RenewedSignature>
const noSource: SignatureSource = async () => ({ ok: false, refused: false })
let signatureSource: SignatureSource = noSource

export function renewSignaturesWith(source: SignatureSource): void {
  signatureSource = source
}

/** A fresh signature for `userID` from the signature provider. */
export function freshSignature(userID: string): Promise<RenewedSignature> {
  return signatureSource(userID)
}

/** The moments an IM client without its line comes back at once: the app in the foreground, the network back. */
export function appWakeups(wake: () => void): () => void {
  const stopForeground = onForeground(wake)
  const stopNetwork = getNetwork().onChange((online) => online && wake())
  return () => {
    stopForeground()
    stopNetwork()
  }
}

const defaultFactory: ImClientFactory = (appId) => createRelayImClient(appId, { renewSignature: freshSignature, wakeups: appWakeups })

let factory: ImClientFactory = defaultFactory
let client: ImClient | null = null

export function useImClientFactory(next: ImClientFactory): void {
  factory = next
}

export function createImClient(appId: number): ImClient {
  client = factory(appId)
  return client
}

export function imClient(): ImClient {
  if (!client) client = offlineImClient(0)
  return client
}

export function resetImClient(): void {
  client = null
  factory = defaultFactory
  signatureSource = noSource
}
