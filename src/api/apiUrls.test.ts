/*
 * Checks the endpoint catalogue and the helpers that read a backend reply. The catalogue tests
 * follow each key to its path and back through keyOfEndpoint, then pin the worded keys to their
 * ids. The envelope tests fix how loosely codes, flags and paging fields are compared and read, as
 * numbers or as texts.
 */
import { describe, expect, it } from 'vitest'
import { API_BASE_URL } from '@/config'
import { apiUrls, keyOfEndpoint } from './apiUrls'
import { isOk, pageRows, pageTotal, same } from './envelope'

describe('endpoint catalogue', () => {
  it('has 107 keys, each "/m1563/" + its endpoint id', () => {
    const entries = Object.entries(apiUrls)
    expect(entries).toHaveLength(107)
    // The other six are the worded keys; postRecommentGoods does not match, as its tail is not 13
    // hex digits.
    expect(entries.filter(([key]) => /^post[0-9a-f]{13}$/.test(key))).toHaveLength(101)
    for (const [key, value] of entries) {
      expect(value).toMatch(/^\/m1563\/[0-9a-f]{13}$/)
      if (key.startsWith('post') && key !== 'postRecommentGoods') expect(value).toBe('/m1563/' + key.slice(4))
      // slice(7) drops "/m1563/". The lookup returns the first key with that path, so two keys
      // sharing an id would fail here.
      expect(keyOfEndpoint(value.slice(7))).toBe(key)
    }
    expect(API_BASE_URL + apiUrls.post6358acab14e93).toBe(API_BASE_URL + '/m1563/6358acab14e93')
    expect(API_BASE_URL).toMatch(/\/api$/)
    expect(apiUrls.post5fc615f7da92b).toBe('/m1563/5fc615f7da92b')
  })

  it.each([
    ['GetVerifyCode', '5b5bdc44796e8'],
    ['publicUpdateAPP', '5f3de8d284639'],
    ['UPLOAD_IMAGE_URL', '62ddf0e4eadde'],
    ['user_social_login', '5d7660a421e69'],
    ['check_verify_code', '5f6db4db8abcf'],
    ['postRecommentGoods', '5fd9a32379116'],
  ] as const)('resolves the worded key %s', (key, id) => {
    expect(apiUrls[key]).toBe('/m1563/' + id)
  })
})

describe('reply envelope', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['0', false],
    [-999, false],
    [undefined, false],
  ])('code %j counts as success: %s', (code, ok) => {
    expect(isOk({ code: code as number, msg: '', data: null })).toBe(ok)
  })

  // Number(null) and Number('') are both 0, so a bare numeric comparison would take a missing
  // value for a 0 flag.
  it('compares codes and flags loosely', () => {
    expect(same(0, '0')).toBe(true)
    expect(same('1', 1)).toBe(true)
    expect(same(null, 0)).toBe(false)
    expect(same('', 0)).toBe(false)
    expect(same(undefined, '')).toBe(false)
  })

  it('reads the rows and the total of a paged answer under either name', () => {
    expect(pageRows({ data: [] })).toEqual([])
    expect(pageRows(null)).toEqual([])
    expect(pageTotal({ data: [], totle: '31' })).toBe(31)
    expect(pageTotal({ data: [], total: 4 })).toBe(4)
  })
})
