/*
 * Checks which picture addresses get a srcset of sized copies and which are answered with null.
 * One table covers sample pictures on this origin and on the backend, the other near misses that
 * must stay unsized.
 */
import { describe, expect, it } from 'vitest'
import { sizedPicture } from './seedPictures'

const BACKEND = 'https://api.vantoro.example'
/**
 * Spells the three widths out instead of reading SEED_WIDTHS, so a changed width or order fails
 * here.
 */
const SET = (base: string, name: string) => `${base}/seed/240/${name} 240w, ${base}/seed/480/${name} 480w, ${base}/seed/800/${name} 800w`

describe('sized sample pictures', () => {
  it.each([
    ['a sample picture on this origin', '/seed/mech-1.jpg', SET('', 'mech-1.jpg')],
    ['one on the backend', BACKEND + '/seed/shelf-2.jpg', SET(BACKEND, 'shelf-2.jpg')],
  ])('asks %s in the widths made', (_, url, srcset) => {
    expect(sizedPicture(url, 'card', BACKEND)?.srcset).toBe(srcset)
  })

  it.each([
    ['an upload', '/upload/5f0c8a7e3b9d41c6a2e4b7d9.jpg'],
    ['an upload on the backend', BACKEND + '/upload/a.jpg'],
    ['a sample path on another host', 'https://cdn.example/seed/mech-1.jpg'],
    ['a host that only begins like the backend', BACKEND + '.evil.example/seed/mech-1.jpg'],
    ['the sample clip', '/seed/turntable.mp4'],
    ['an address already sized', '/seed/480/mech-1.jpg'],
    ['a climbing name', '/seed/../upload/a.jpg'],
    ['a query', '/seed/mech-1.jpg?v=2'],
    ['a chat thumbnail address', '/seed/mech-1.jpg?thumb'],
    ['a picture being chosen', 'blob:https://app.example/1234'],
    ['an app icon', '/static/images/14.png'],
    ['nothing', ''],
    ['no text', undefined],
  ])('leaves %s as it is', (_, url) => {
    // Uploads and other hosts fail the prefix test; 480/mech-1.jpg and turntable.mp4 pass it and
    // fail SEED_NAME.
    expect(sizedPicture(url, 'thumb', BACKEND)).toBeNull()
  })

})
