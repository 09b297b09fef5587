// What the browser benchmarks of the live fixture share: the fixture page served by a school
// server in this process, and Chromium to open it.
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../scripts/chromium.ts'
import { buildServer } from '../server/app.ts'
import { buildFixture } from '../e2e/fixtures/build.ts'

export interface FixtureServer {
  app: Awaited<ReturnType<typeof buildServer>>
  browser: Browser
  /** The server's address, e.g. "http://127.0.0.1:40123"; the fixture is `${origin}/live-relay.html`. */
  origin: string
  /** Closes the browser and the server and removes their folders. */
  close(): Promise<void>
}

/** Starts the server on the fixture (an in-memory database, uploads in a temporary `tmpPrefix` folder) and Chromium with `browserArgs`. */
export async function startFixtureServer(tmpPrefix: string, browserArgs?: string[]): Promise<FixtureServer> {
  const fixture = await buildFixture()
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), tmpPrefix))
  const app = await buildServer({ dbPath: ':memory:', uploadDir: tmp, staticDir: fixture })
  const browser = await launchBrowser(browserArgs)
  const close = async () => {
    await browser.close()
    await app.close()
    fs.rmSync(fixture, { recursive: true, force: true })
    fs.rmSync(tmp, { recursive: true, force: true })
  }
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
  } catch (err) {
    await close()
    throw err
  }
  return { app, browser, origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close }
}
