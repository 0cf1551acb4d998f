/*
 * Checks how local images and videos are stored on the backend and what the caller learns of a
 * failure. Image tests run an UploadImg against scripted replies and read its callbacks, the
 * requests sent, the toasts and the loading indicator. Video tests await a URL or null instead,
 * since the video functions report failure through their result. Delayed replies hold an upload
 * open so that its middle can be observed.
 */
import { describe, expect, it, vi } from 'vitest'
import { delayed, fail, mountApp, ok, status, text, transportFailure, type RecordedRequest, type Reply } from '../../tests/harness'
import { quietHome } from '../../tests/fixtures/quietHome'
import { chooseAndUploadVideo, UploadImg, uploadVideo, type UploadedFile } from './uploadImg'

/** The record the backend keeps for the local image "blob:<name>". */
const stored = (name: string) => ({ id: 'id-' + name, path: `https://cdn.example/${name}.jpg` })
/**
 * The recorded `file` parameter is the local path, so "blob:a" gives the record with id "id-a" and
 * a path ending in "a.jpg".
 */
const storedFor = (req: RecordedRequest) => stored(String(req.params.file).replace('blob:', ''))

/** Runs one UploadImg to its end and answers what the callbacks received. */
function upload(paths: string[]) {
  const complete = vi.fn<(records: UploadedFile[]) => void>()
  const success = vi.fn<(records: UploadedFile[]) => void>()
  // The constructor starts the run itself, so the instance need not be kept; results come through
  // the two callbacks.
  new UploadImg(paths, { complete, success })
  return { complete, success }
}

describe('UploadImg', () => {
  it('stores images one after another and skips the one the backend refuses', async () => {
    const h = await mountApp({ token: 'tok', pages: quietHome })
    h.backend.reply('UPLOAD_IMAGE_URL', (req) => delayed(100, req.params.file === 'blob:b' ? fail('文件过大') : ok(storedFor(req))))
    const { complete, success } = upload(['blob:a', 'blob:b', 'blob:c'])

    await h.flush()
    expect(h.ui.loading?.title).toBe('上传中')
    // the next image goes only when the one before has its answer
    expect(h.backend.requestsTo('UPLOAD_IMAGE_URL')).toHaveLength(1)
    await h.advance(100)
    expect(h.backend.requestsTo('UPLOAD_IMAGE_URL')).toHaveLength(2)
    // 200 ms cover the refusal of b and the answer for c, at 100 ms each.
    await h.advance(200)

    expect(complete).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledWith([stored('a'), stored('c')])
    // Lengths 1 and 2 hold because success gets a fresh copy each time. With one shared array the
    // mock would show 2 for both calls, as it keeps references.
    expect(success.mock.calls.map(([records]) => records.length)).toEqual([1, 2])
    expect(h.toasts).toEqual(['图片上传失败，请重试'])
    expect(h.ui.loading).toBeNull()

    const sent = h.backend.requestsTo('UPLOAD_IMAGE_URL')
    expect(sent.map((r) => r.params)).toEqual(['blob:a', 'blob:b', 'blob:c'].map((file) => ({ module: '', dir: '', file })))
    expect(sent[0].headers).toEqual({ 'user-token': 'tok', 'Accept-Language': 'zh', 'Accept-Serial': expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // The first three cases do get an answer, so the user is told by a toast. With 502 the status
  // alone refuses, before the body is parsed. With no answer uploadFile rejects, and the image is
  // skipped without a toast from the uploader.
  it.each<[string, Reply, string[]]>([
    ['a refused reply code', fail('no'), ['图片上传失败，请重试']],
    ['a refused status', status(502, '{"code":1}'), ['图片上传失败，请重试']],
    ['a body that is not JSON', text('<html>busy</html>'), ['图片上传失败，请重试']],
    ['no answer at all', transportFailure(), []],
  ])('after %s it toasts %j and still stores the next image', async (_, refusal, toasts) => {
    const h = await mountApp()
    h.backend.reply('UPLOAD_IMAGE_URL', (req) => (req.params.file === 'blob:a' ? refusal : ok(storedFor(req))))
    const { complete } = upload(['blob:a', 'blob:b'])
    await h.flush()
    expect(h.toasts).toEqual(toasts)
    expect(complete).toHaveBeenCalledWith([stored('b')])
    expect(h.ui.loading).toBeNull()
  })

  it('takes only the first record of an array answer', async () => {
    const h = await mountApp()
    h.backend.reply('UPLOAD_IMAGE_URL', ok([{ id: 7, path: 'https://cdn.example/7.jpg' }, { id: 8, path: 'https://cdn.example/8.jpg' }]))
    const { complete } = upload(['blob:a'])
    await h.flush()
    expect(complete).toHaveBeenCalledWith([{ id: 7, path: 'https://cdn.example/7.jpg' }])
  })

  it('completes an empty list at once, with nothing sent and nothing shown', async () => {
    const h = await mountApp()
    const { complete } = upload([])
    // Asserted before the flush on purpose: for an empty list run() calls complete before its
    // first await, thus still inside the constructor.
    expect(complete).toHaveBeenCalledWith([])
    await h.flush()
    expect(h.backend.requestsTo('UPLOAD_IMAGE_URL')).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.ui.loading).toBeNull()
  })

  // A string and an array-like object both have a length, so a check on length alone would let
  // them through; Array.isArray refuses them. The error leaves the constructor synchronously,
  // before anything is sent.
  it.each([['blob:a'], [undefined], [{ 0: 'blob:a', length: 1 }]])('refuses %j instead of a list', (paths) => {
    expect(() => new UploadImg(paths as never, { complete: () => {} })).toThrow('Class UploadImg parameter must be an array')
  })
})

describe('video upload', () => {
  it('sends the picked video with the login token as its only header and answers the stored URL', async () => {
    const h = await mountApp({ token: 'tok', pages: quietHome })
    h.media.nextVideo('blob:clip')
    // ok() supplies the envelope's own `data`, so the file sits two `data` levels deep, where
    // videoUrlOf looks for it.
    h.backend.reply('post5fc615f7da92b', delayed(50, ok({ data: { file: 'https://cdn.example/clip.mp4' } })))
    // Not awaited yet, so that the indicator can be seen while the reply is still 50 ms away.
    const url = chooseAndUploadVideo()
    await h.flush()
    expect(h.ui.loading?.title).toBe('视频上传中~')
    await h.advance(50)
    await expect(url).resolves.toBe('https://cdn.example/clip.mp4')
    expect(h.media.videoPicks).toEqual([{ sourceType: ['album', 'camera'] }])
    const sent = h.backend.last('post5fc615f7da92b')!
    // Exact equality: the language and serial headers of the image upload must not appear here.
    expect(sent.headers).toEqual({ 'user-token': 'tok' })
    expect(sent.params).toEqual({ file: 'blob:clip' })
    expect(h.ui.loading).toBeNull()
  })

  // The second case is an accepted envelope that lacks the URL, which still counts as not stored.
  // In all four the promise resolves to null rather than rejecting, so a caller needs no catch.
  it.each<[string, Reply]>([
    ['a refused reply code', fail('格式不支持')],
    ['an answer without the file', ok({ data: {} })],
    ['a body that is not JSON', text('<html>')],
    ['no answer at all', transportFailure()],
  ])('after %s it answers no video and closes the indicator', async (_, reply) => {
    const h = await mountApp()
    h.backend.reply('post5fc615f7da92b', reply)
    await expect(uploadVideo('blob:clip')).resolves.toBeNull()
    expect(h.ui.loading).toBeNull()
  })

  it('sends nothing when the user picks no video', async () => {
    const h = await mountApp()
    h.media.nextVideo(null)
    // A null pick returns before uploadVideo is called, so neither a request nor the indicator
    // ever starts.
    await expect(chooseAndUploadVideo()).resolves.toBeNull()
    expect(h.backend.requestsTo('post5fc615f7da92b')).toEqual([])
    expect(h.ui.loading).toBeNull()
  })
})
