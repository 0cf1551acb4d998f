// The endpoint table: every area's handlers under their catalogue keys. An
// area is one table or several named sub-tables; every table is merged
// through the same check, so a key handled twice refuses to start.

import type { ApiKey } from '../../src/api/apiUrls.ts'
import type { Handler, HandlerTable } from '../kit.ts'
import { handlers as shell } from './shell.ts'
import { tables as accounts } from './accounts.ts'
import { handlers as market } from './market.ts'
import { tables as buying } from './market/buying.ts'
import { handlers as selling } from './market/selling.ts'
import { handlers as community } from './community.ts'
import { handlers as notices } from './community/notices.ts'
import { handlers as writing } from './community/writing.ts'
import { handlers as people } from './community/people.ts'
import { handlers as wallet } from './wallet.ts'

export type Area = HandlerTable | { readonly [sub: string]: HandlerTable }

const areas: Record<string, Area> = { shell, accounts, market: { goods: market, selling, ...buying }, community: { posts: community, writing, notices, people }, wallet }

/** A table's own handlers; an area of sub-tables holds objects, a table holds functions. */
function isTable(area: Area): area is HandlerTable {
  return Object.values(area).every((entry) => typeof entry === 'function')
}

/** Every table under its name ("accounts/signin" for a sub-table). */
function tablesOf(areas: Record<string, Area>): [string, HandlerTable][] {
  return Object.entries(areas).flatMap(([name, area]): [string, HandlerTable][] =>
    isTable(area) ? [[name, area]] : Object.entries(area).map(([sub, table]): [string, HandlerTable] => [`${name}/${sub}`, table]),
  )
}

export function mergeAreas(areas: Record<string, Area>): ReadonlyMap<ApiKey, Handler> {
  const table = new Map<ApiKey, Handler>()
  const owner = new Map<ApiKey, string>()
  for (const [name, handlers] of tablesOf(areas)) {
    for (const [key, handler] of Object.entries(handlers) as [ApiKey, Handler][]) {
      if (owner.has(key)) throw new Error(`endpoint ${key} is answered by both ${owner.get(key)} and ${name}`)
      owner.set(key, name)
      table.set(key, handler)
    }
  }
  return table
}

export const endpoints = mergeAreas(areas)
