/*
 * Builds page addresses from values, parses them back, and opens them in a mounted app to compare
 * the query the page receives. The same set of awkward texts runs through both, so a value lost,
 * changed or decoded twice shows up as an unequal query.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/harness'
import { pageUrl, parseUrl } from './pageAddress'
import { redirectTo } from './pageStack'

const ABOUT = '/pages/set/aboutUs/aboutUs'
const FANS = '/pages/news/myFans/myFans'

/**
 * Separators, a percent sign, spaces, a plus and non-ASCII text all need encoding; "12.50" would
 * become 12.5 if turned into a number.
 */
const values = {
  keyword: 'A&B=%#',
  name: '模玩 小林?',
  amount: '12.50',
  plus: '+86 138',
  empty: '',
}

describe('page addresses', () => {
  it('encode every value and read back the same texts', () => {
    const url = pageUrl(ABOUT, values)
    expect(url).toBe(
      ABOUT + '?keyword=A%26B%3D%25%23&name=%E6%A8%A1%E7%8E%A9%20%E5%B0%8F%E6%9E%97%3F&amount=12.50&plus=%2B86%20138&empty=',
    )
    expect(parseUrl(url)).toEqual({ path: ABOUT, query: values })
  })

  it.each([
    ['after a query of the path', pageUrl(ABOUT + '?type=1', { id: 7 }), ABOUT + '?type=1&id=7'],
    ['with absent values as empty', pageUrl(ABOUT, { a: undefined, b: null, c: 0 }), ABOUT + '?a=&b=&c=0'],
    ['without values, as the path', pageUrl(ABOUT), ABOUT],
  ])('are built %s', (_, url, expected) => {
    expect(url).toBe(expected)
  })

  it.each([
    ['opened by its address', (url: string) => url],
    ['opened by redirect with params', () => ({ url: ABOUT, params: values })],
  ])('give a page %s the same query live and after a reload, decoded once', async (_, target) => {
    const h = await mountApp({ mirrorLocation: true })
    await h.open(FANS)
    await redirectTo(target(pageUrl(ABOUT, values)))
    await h.flush()
    expect(h.top().query).toEqual(values)

    // a reload opens what the address bar holds
    const address = location.hash.slice(1)
    const reloaded = await mountApp()
    await reloaded.navigate(address)
    // A second decode could not pass: "A%26B%3D%25%23" decodes to "A&B=%#", whose %# is not a
    // valid escape.
    expect(reloaded.top().query).toEqual(values)
  })
})
