/*
 * Pins the text form of IM user and conversation ids, and that taking an id apart gives back what
 * it was built from.
 */
import { describe, expect, it } from 'vitest'
import { c2cConversationId, groupConversationId, groupIdOfConversation, imUserId, receiverOfConversation, userIdOfConversation } from './ids'

describe('IM ids', () => {
  it.each([
    [1024, '1024'],
    ['1024', '1024'],
    [' 1024 ', '1024'],
  ])('user %j has the IM user id %s', (id, expected) => {
    expect(imUserId(id)).toBe(expected)
  })

  // Only the leading kind is cut off, so a group id keeps its own "@" and "#".
  it('name conversations and take them apart again', () => {
    expect(c2cConversationId(1024)).toBe('C2C1024')
    expect(userIdOfConversation(c2cConversationId(1024))).toBe('1024')
    expect(groupConversationId('@TGS#2ABC')).toBe('GROUP@TGS#2ABC')
    expect(groupIdOfConversation('GROUP@TGS#2ABC')).toBe('@TGS#2ABC')
  })

  // The last row has neither prefix and comes back whole.
  it.each([
    ['C2C1024', '1024'],
    ['GROUP88', '88'],
    ['@TIM#SYSTEM', '@TIM#SYSTEM'],
  ])('sends a message of %s to %s', (conversationId, receiver) => {
    expect(receiverOfConversation(conversationId)).toBe(receiver)
  })
})
