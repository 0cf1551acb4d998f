// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { messageForShow } from '../../src/im/messages'
import { payloadOf } from './payloads'

/**
 * Width and height are given and lie within the accepted 0 to 100000, so an entry made here comes
 * back unchanged, and a row that refuses one turns on its address alone.
 */
const img = (url: string) => ({ type: 0, url, width: 600, height: 800 })

/** The files the IM upload route stored, by the addresses it answered. */
const STORED = new Set(['/upload/a.jpg', 'https://cdn.example/t.jpg', '/upload/v.mp4', '/upload/v.jpg', '/upload/a.aac', '/upload/m.pdf'])
/**
 * Set lookup compares whole strings, so a stored path with a blank before it or another host in
 * front counts as not stored.
 */
const stored = (address: string) => STORED.has(address)

describe('message payloads a user sends', () => {
  // Each row holds the type, the payload sent, the payload expected back and the text shown for
  // it. Where the last two payloads differ, the check has dropped a field (extra), filled in a
  // default (width, height and duration 0, snapshotUrl '') or trimmed the file name.
  it.each<[string, unknown, unknown, string]>([
    ['TIMImageElem', { imageInfoArray: [img('/upload/a.jpg'), { type: 2, url: 'https://cdn.example/t.jpg' }], extra: 1 }, { imageInfoArray: [img('/upload/a.jpg'), { type: 2, url: 'https://cdn.example/t.jpg', width: 0, height: 0 }] }, '[图片]'],
    ['TIMImageElem', { imageInfoArray: [], url: '/upload/a.jpg' }, { imageInfoArray: [], url: '/upload/a.jpg' }, '[图片]'],
    ['TIMVideoFileElem', { videoUrl: '/upload/v.mp4', snapshotUrl: '/upload/v.jpg', duration: 12.5 }, { videoUrl: '/upload/v.mp4', snapshotUrl: '/upload/v.jpg', duration: 12.5 }, '[视频]'],
    ['TIMVideoFileElem', { videoUrl: '/upload/v.mp4' }, { videoUrl: '/upload/v.mp4', snapshotUrl: '', duration: 0 }, '[视频]'],
    ['TIMSoundElem', { url: '/upload/a.aac', second: 7 }, { url: '/upload/a.aac', second: 7 }, '[语音]'],
    ['TIMSoundElem', { url: '/upload/a.aac', second: 7, size: 43008 }, { url: '/upload/a.aac', second: 7, size: 43008 }, '[语音]'],
    ['TIMFileElem', { fileName: ' 说明书.pdf ', fileSize: 1536, fileUrl: '/upload/m.pdf' }, { fileName: '说明书.pdf', fileSize: 1536, fileUrl: '/upload/m.pdf' }, '[文件]'],
    ['TIMFaceElem', { index: 2, data: 'wave' }, { index: 2, data: 'wave' }, '[动画表情]'],
  ])('keeps a %s as it was sent, its fields only', (type, payload, kept, row) => {
    // toEqual fails on a field too many, which is how the dropped "extra" of the first row is
    // proved.
    expect(payloadOf(type, payload, stored)).toEqual({ ok: true, data: { type, payload: kept } })
    // The kept payload, not the sent one, goes to messageForShow, so the checked form must be
    // enough to name the message.
    expect(messageForShow({ type: type as never, payload: kept as never })).toBe(row)
  })

  // The function in each row puts the text under test into one field. The description and
  // extension rows also send data as '', because a custom message needs data to be a string,
  // though it may be empty.
  it.each<[string, string, (text: string) => unknown]>([
    ['TIMTextElem', 'text', (text) => ({ text })],
    ['TIMCustomElem', 'data', (text) => ({ data: text })],
    ['TIMCustomElem', 'description', (text) => ({ data: '', description: text })],
    ['TIMCustomElem', 'extension', (text) => ({ data: '', extension: text })],
  ])('takes a %s %s of at most 12000 characters', (type, _, payload) => {
    // '字' is one UTF-16 unit, so the repeat count equals the length the check reads; in UTF-8 it
    // takes three bytes, so a bound counted in bytes would already refuse the first two. The bound
    // itself, 12000, is still accepted.
    const taken = [11_999, 12_000, 12_001].map((length) => payloadOf(type, payload('字'.repeat(length)), stored).ok)
    expect(taken).toEqual([true, true, false])
  })

  // Apart from the one fault its name tells, a row should stay acceptable, for instance by using
  // stored addresses elsewhere. The tip and the notice are refused by their type, before their
  // payload is looked at.
  it.each<[string, string, unknown]>([
    ['an image of a script address', 'TIMImageElem', { imageInfoArray: [img('javascript:alert(1)')] }],
    ['an image of a local address of the sender', 'TIMImageElem', { imageInfoArray: [], url: 'blob:http://x/1' }],
    ['an image without an address', 'TIMImageElem', { imageInfoArray: [] }],
    ['a video of a data address', 'TIMVideoFileElem', { videoUrl: 'data:video/mp4;base64,AA' }],
    ['a video with a host-relative poster', 'TIMVideoFileElem', { videoUrl: '/upload/v.mp4', snapshotUrl: '//evil.example/p.jpg' }],
    ['a voice without its length', 'TIMSoundElem', { url: '/upload/a.aac' }],
    ['a voice of a size in parts of bytes', 'TIMSoundElem', { url: '/upload/a.aac', second: 1, size: 1.5 }],
    ['an image of a web address the relay did not store', 'TIMImageElem', { imageInfoArray: [img('https://tracker.example/p.jpg')] }],
    ['an image of a path on this site no upload made', 'TIMImageElem', { imageInfoArray: [img('/upload/other.jpg')] }],
    ['a stored image under another host', 'TIMImageElem', { imageInfoArray: [img('https://evil.example/upload/a.jpg')] }],
    ['a stored image with a blank around it', 'TIMImageElem', { imageInfoArray: [img(' /upload/a.jpg')] }],
    ['a video of a stored video with a poster no upload made', 'TIMVideoFileElem', { videoUrl: '/upload/v.mp4', snapshotUrl: 'https://cdn.example/p.jpg' }],
    ['a voice of an address no upload made', 'TIMSoundElem', { url: 'https://cdn.example/a.aac', second: 3 }],
    ['a file of an address no upload made', 'TIMFileElem', { fileName: 'a', fileSize: 1, fileUrl: '/upload/n.pdf' }],
    ['a file without a name', 'TIMFileElem', { fileName: ' ', fileSize: 1, fileUrl: '/upload/m.pdf' }],
    ['a file of a negative size', 'TIMFileElem', { fileName: 'a', fileSize: -1, fileUrl: '/upload/m.pdf' }],
    ['a tip, which only the relay makes', 'TIMGroupTipElem', { text: '管理员 解散了群聊' }],
    ['a system notice, which only the relay makes', 'TIMGroupSystemNoticeElem', { text: 'x' }],
  ])('refuses %s', (_, type, payload) => {
    // This matches the refusal but not its message, so a new row with a second fault would pass
    // without testing the one it names.
    expect(payloadOf(type, payload, stored)).toMatchObject({ ok: false })
  })
})
