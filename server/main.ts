/*
 * Starts the school server from its settings, prints the address it listens on, and closes the app
 * before exiting on SIGTERM or SIGINT.
 */
import type { AddressInfo } from 'node:net'
import { buildServer } from './app.ts'
import { readSettings, SettingsError } from './settings.ts'

async function main(): Promise<void> {
  let settings
  try {
    settings = readSettings()
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`School server not started: ${error.message}`)
      process.exit(1)
    }
    throw error
  }
  const app = await buildServer(settings)
  await app.listen({ port: settings.port, host: settings.host })
  // Read back from the socket, since a configured port of 0 lets the system choose one.
  const { port } = app.server.address() as AddressInfo
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`School server listening at http://${host}:${port}`)

  let closing = false
  const stop = () => {
    // `once` counts per signal, so SIGINT after SIGTERM would call close again.
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
}

await main()
