// Starts the stand-in service: opens (or creates and seeds) the database under service/data/,
// serves the built app and the API on loopback, and prints where to open the app and the demo
// account.

import { createAdaptorServer } from '@hono/node-server'
import type { Server } from 'node:http'
import { createApp } from './app'
import { openDatabase } from './db'
import { loadSettings } from './settings'
import { SEED_MEMBERS } from './seed/members'

const settings = loadSettings(process.env)
const { db, created } = openDatabase(settings)
const app = createApp({ settings, db, log: (line) => console.log(line) })

// Chromium resolves dev.localhost to both loopback addresses; listen on both.
const HOSTS = ['127.0.0.1', '::1']

function listen(hostname: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createAdaptorServer({ fetch: app.fetch }) as Server
    server.once('error', (error: NodeJS.ErrnoException) => {
      // A machine without IPv6 still serves on 127.0.0.1.
      if (hostname === '::1' && (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT')) resolve(null)
      else reject(error)
    })
    server.listen(settings.port, hostname, () => resolve(server))
  })
}

try {
  const servers = (await Promise.all(HOSTS.map(listen))).filter((s): s is Server => s !== null)
  const demo = SEED_MEMBERS.find((m) => m.key === 'demo')
  console.log(`Stand-in service ${created ? '(new database, seeded) ' : ''}at ${settings.dbPath}`)
  console.log(`Open the app:  http://dev.localhost:${settings.port}/  (a phone-sized window works best)`)
  console.log(`Demo account:  ${demo?.userName}  password ${settings.demoPassword}`)
  console.log(`SMS code:      ${settings.smsCode} (the code of every text message here; STANDIN_SMS_CODE sets it)`)
  console.log(`Guest mode:    ${settings.guestMode ? 'on' : 'off'} (APP_GUEST_MODE=1 switches it on)`)
  const offered = Object.entries(settings.update).filter(([, on]) => on).map(([name]) => name)
  console.log(`Updates:       ${offered.length ? offered.join(', ') : 'none'} (STANDIN_UPDATE offers them)`)
  if (settings.controlToken) console.log('Fault control: /__control/faults, review desk: /__control/review (loopback, X-Control-Token)')

  const stop = () => {
    for (const server of servers) server.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `Port ${settings.port} is in use: stop the other service or set PORT.` : error)
  db.close()
  process.exit(1)
}
