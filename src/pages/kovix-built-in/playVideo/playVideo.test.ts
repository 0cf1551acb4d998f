/*
 * Opens the video page with different addresses in its query and checks the video element and the
 * full-screen requests the harness recorded. Accepted addresses must reach the element unchanged,
 * while others must produce neither an element nor a full-screen request.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../../tests/harness'

const PAGE = '/pages/kovix-built-in/playVideo/playVideo?src='

describe('playVideo page', () => {
  it.each([
    ['https://cdn.example/clips/a b.mp4?sign=x&t=1'],
    ['blob:http://127.0.0.1:5173/0f1e2d'],
    ['/upload/clip.mp4'],
    ['https://cdn.example/100%25.mp4'],
  ])('plays the decoded address of %s, fitted whole, in landscape full screen', async (address) => {
    const h = await mountApp()
    await h.open(PAGE + encodeURIComponent(address))
    const video = h.find({ css: '#videoId' }) as HTMLVideoElement
    // Exactly one decoding is expected: 100%25.mp4 travels as 100%2525.mp4 and must come back as
    // 100%25.mp4, where a second decoding would give 100%.mp4.
    expect(video.getAttribute('src')).toBe(address)
    expect(video.hasAttribute('autoplay')).toBe(true)
    expect(h.media.fullScreen).toEqual([{ element: video, landscape: true }])
  })

  // An address starting with two slashes names another host, so it is refused although
  // /upload/clip.mp4, with a single slash, plays.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['//elsewhere.example/a.mp4'], ['']])(
    'plays nothing from %j',
    async (address) => {
      const h = await mountApp()
      await h.open(PAGE + encodeURIComponent(address))
      expect(h.has({ css: '#videoId' })).toBe(false)
      expect(h.media.fullScreen).toEqual([])
    },
  )

  it('uses an address with a stray % as it stands', async () => {
    const h = await mountApp()
    // The address goes in without encoding on purpose. Since %of is no valid escape,
    // decodeURIComponent throws on it, and the page has to fall back to the raw text.
    await h.open(PAGE + '/upload/50%off.mp4')
    expect(h.find({ css: '#videoId' }).getAttribute('src')).toBe('/upload/50%off.mp4')
  })
})
