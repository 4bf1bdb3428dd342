/*
 * Starts the server from the environment's settings and keeps it running until a signal. The
 * database opens before the app that uses it and closes after it.
 */
import { buildServer } from './app.js'
import { openDatabase } from './db/index.js'
import { loadSettings } from './settings.js'

const settings = loadSettings(process.env)
const db = openDatabase(settings.DB_PATH, {
  seed: settings.DEMO_SEED ? { demoPassword: settings.DEMO_PASSWORD, now: Date.now() } : false,
  ...(settings.KEY_FILE ? { keyFile: settings.KEY_FILE } : {}),
})
const app = buildServer({ db, settings })

async function stop(): Promise<void> {
  await app.close()
  db.close()
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())

try {
  await app.listen({ host: settings.HOST, port: settings.PORT })
  const address = app.server.address()
  // With a PORT of 0 the system picks the port, so the bound one is shown.
  const port = typeof address === 'object' && address ? address.port : settings.PORT
  // An IPv6 host needs brackets: ::1 becomes [::1].
  const host = settings.HOST.includes(':') ? `[${settings.HOST}]` : settings.HOST
  console.log(`Kalvoro member server listening on http://${host}:${port}/`)
} catch (error) {
  console.error('Kalvoro member server failed to start:', error instanceof Error ? error.message : error)
  db.close()
  process.exit(1)
}
