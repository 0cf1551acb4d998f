/*
 * Checks that asking for the market tab's data ahead turns the banner list's answer into one image
 * preload link in the document head, and that an answer without a usable picture adds none. The
 * tests never open the tab: they script the banner reply, call `askMarketAhead` and advance the
 * harness clock before reading the links. Links and requests sent ahead would carry over into the
 * next test, so both are dropped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { delayed, fail, mountApp, ok } from '../../../../tests/harness'
import { host } from '@/config'
import { dropAhead } from '@/services/request'
import { askMarketAhead } from './firstAsks'

const BANNERS = 'post632806ec5e053'
const pictureLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]

describe('the market tab asked ahead from a link', () => {
  afterEach(() => {
    for (const link of pictureLinks()) link.remove()
    dropAhead()
  })

  it('fetches the first banner picture, as the carousel will draw it, as soon as the banner list answers', async () => {
    const h = await mountApp()
    h.backend.reply(BANNERS, delayed(300, ok([{ aid: 1, tupian: host + '/seed/shelf-1.jpg' }, { aid: 2, tupian: host + '/seed/shelf-2.jpg' }])))
    askMarketAhead()
    await h.advance(200)
    // At 200 ms the answer, due at 300 ms, is still on its way; the next 100 ms bring it in.
    expect(pictureLinks()).toHaveLength(0)
    await h.advance(100)
    const links = pictureLinks()
    expect(links).toHaveLength(1)
    expect(links[0]!.getAttribute('href')).toBe(host + '/seed/shelf-1.jpg')
    expect(links[0]!.getAttribute('imagesrcset')).toBe([240, 480, 800].map((w) => `${host}/seed/${w}/shelf-1.jpg ${w}w`).join(', '))
    expect(links[0]!.getAttribute('imagesizes')).toBe('(max-width: 480px) 100vw, 480px')
    expect(links[0]!.getAttribute('fetchpriority')).toBe('high')
  })

  it.each([
    { name: 'an empty list', answer: ok([]) },
    { name: 'a refused list', answer: fail('无数据') },
    { name: 'a first banner without a picture', answer: ok([{ aid: 1, tupian: '' }]) },
  ])('fetches no picture for $name', async ({ answer }) => {
    const h = await mountApp()
    h.backend.reply(BANNERS, answer)
    askMarketAhead()
    // Gives the answer time to arrive, since zero links before it would prove nothing.
    await h.advance(100)
    expect(pictureLinks()).toHaveLength(0)
  })
})
