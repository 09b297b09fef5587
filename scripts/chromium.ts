import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'

// The system's Chromium, shared by the browser tests and the picture renderer.
/** The system's Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never downloads one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const forced = env.CHROMIUM_PATH?.trim()
  if (forced) {
    if (!isExecutable(forced)) throw new Error(`CHROMIUM_PATH is set to "${forced}", which is not an executable file`)
    return forced
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  throw new Error('No Chromium found: install the system package (apt-get install -y chromium) or set CHROMIUM_PATH')
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/** `extraArgs`: further Chromium switches, e.g. its fake camera for the live tests. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Nothing in a test run may reach outside the machine; Playwright adds --no-sandbox itself.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  })
}
