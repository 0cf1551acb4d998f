// The endpoint table: every area's handlers under their catalogue keys.

import type { ApiKey } from '../../src/api/apiUrls.ts'
import type { Handler } from '../kit.ts'
import { handlers as shell } from './shell.ts'
import { handlers as accounts } from './accounts.ts'
import { handlers as market } from './market.ts'
import { handlers as community } from './community.ts'
import { handlers as wallet } from './wallet.ts'

const areas: Record<string, Partial<Record<ApiKey, Handler>>> = { shell, accounts, market, community, wallet }

function merge(): ReadonlyMap<ApiKey, Handler> {
  const table = new Map<ApiKey, Handler>()
  const owner = new Map<ApiKey, string>()
  for (const [area, handlers] of Object.entries(areas)) {
    for (const [key, handler] of Object.entries(handlers) as [ApiKey, Handler][]) {
      if (owner.has(key)) throw new Error(`endpoint ${key} is answered by both ${owner.get(key)} and ${area}`)
      owner.set(key, area)
      table.set(key, handler)
    }
  }
  return table
}

export const endpoints = merge()
