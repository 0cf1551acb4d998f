// `npm start`: the demo backend serving the web build.
//   PORT                    port to listen on (5173)
//   HOST                    address to listen on (127.0.0.1)
//   VANTORO_USERSIG_SECRET  IM signing secret (a random one per run when unset)
//   VANTORO_TEST_MODE=1     test mode: SMS codes come back in replies and /api/test/sms-code reads them
//   VANTORO_APP_UPDATE      JSON {type, version, readme, url}: the update the update check offers
//   VANTORO_PUBLIC_URL      the public address of uploaded files (paths on this host when unset)
//   VITE_IM_APP_ID          the IM application id, as for the app's build
//   VITE_HOST, VITE_IM_RELAY_URL, VITE_USER_SIG_URL
//                           as for the app's build: the web app's policy lets it talk to them

import { createServer, webConnectsFromEnv } from './app.ts'
import type { AppUpdate } from './state.ts'

function appUpdate(raw: string | undefined): AppUpdate | null {
  if (!raw) return null
  try {
    const u = JSON.parse(raw) as Partial<AppUpdate>
    return { type: Number(u.type ?? 2), version: Number(u.version ?? 0), readme: String(u.readme ?? ''), url: String(u.url ?? '') }
  } catch {
    console.warn('VANTORO_APP_UPDATE is not JSON; no update is offered')
    return null
  }
}

const port = Number(process.env.PORT ?? 5173)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.VANTORO_TEST_MODE === '1'

const { app } = await createServer({
  testMode,
  secret: process.env.VANTORO_USERSIG_SECRET,
  // the same IM application id the app was built with
  appId: process.env.VITE_IM_APP_ID ? Number(process.env.VITE_IM_APP_ID) : undefined,
  appUpdate: appUpdate(process.env.VANTORO_APP_UPDATE),
  publicUrl: process.env.VANTORO_PUBLIC_URL,
  webConnects: webConnectsFromEnv(process.env),
})

await app.listen({ port, host })
const address = app.server.address()
const shown = typeof address === 'object' && address ? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}` : String(address)
console.log(`Vantoro demo backend${testMode ? ' (test mode)' : ''}: open ${shown}/h5/`)
console.log('SMS codes are printed here as "[sms] <phone> type <type>: <code>". Ctrl-C stops.')

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
