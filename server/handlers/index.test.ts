// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok, type HandlerTable } from '../kit'
import { mergeAreas, type Area } from './index'

/**
 * Stub handlers under the given keys. Merging looks only at the keys and at whether the entries
 * are functions, so the stubs are never run.
 */
const table = (...keys: (keyof HandlerTable)[]): HandlerTable => Object.fromEntries(keys.map((k) => [k, () => ok(null)]))

describe('the endpoint table', () => {
  it.each<{ name: string; areas: Record<string, Area>; owners: string }>([
    { name: 'two areas', areas: { shell: table('GetVerifyCode'), accounts: table('GetVerifyCode') }, owners: 'shell and accounts' },
    { name: 'two sub-tables of one area', areas: { accounts: { signin: table('post5c78dbfd977cf'), profile: table('post5c78dbfd977cf') } }, owners: 'accounts/signin and accounts/profile' },
    { name: 'an area and a sub-table', areas: { shell: table('post641020d8636eb'), market: { deposit: table('post641020d8636eb') } }, owners: 'shell and market/deposit' },
  ])('refuses to start with a key handled twice: $name', ({ areas, owners }) => {
    // Given a string, toThrow looks for it inside the message, so owners needs only the part
    // naming both tables, the earlier one first.
    expect(() => mergeAreas(areas)).toThrow(owners)
  })

  it('takes every handler of tables and sub-tables', () => {
    // The empty market area counts as a table without handlers, so it adds nothing and raises no
    // error.
    const merged = mergeAreas({ shell: table('GetVerifyCode'), accounts: { signin: table('post5c78dbfd977cf'), users: table('post5c78c4772da97') }, market: {} })
    expect([...merged.keys()].sort()).toEqual(['GetVerifyCode', 'post5c78c4772da97', 'post5c78dbfd977cf'])
  })
})
