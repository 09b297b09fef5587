// The live relay end to end: a teacher's browser publishes Chromium's fake
// camera through the kit's pusher to the real school server, and a pupil's
// browser plays the pull address in the kit's player: a moving picture with the
// teacher's sound, relayed by the server (never peer to peer).
import fs from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { liveAddresses } from '../server/live/addresses.ts'
import { createMessaging } from '../server/im/rooms.ts'
import { launchBrowser, startServer, type SchoolServer } from './browser.ts'
import { buildFixture, fakeCameraArgs } from './fixtures/build.ts'

const liveSecret = 'e2e-live-secret'
const imSecret = 'e2e-im-secret'

describe('live relay', () => {
  let fixtureDir: string
  let server: SchoolServer
  let browser: Browser
  let teacher: Page
  let pupil: Page

  beforeAll(async () => {
    fixtureDir = await buildFixture()
    // The server serves the fixture in place of the app, so this test needs no app build.
    const appDir = process.env.E2E_STATIC_DIR
    process.env.E2E_STATIC_DIR = fixtureDir
    try {
      server = await startServer({ env: { LIVE_SECRET: liveSecret, IM_SECRET: imSecret } })
    } finally {
      if (appDir === undefined) delete process.env.E2E_STATIC_DIR
      else process.env.E2E_STATIC_DIR = appDir
    }
    browser = await launchBrowser(fakeCameraArgs)
    // Two contexts: nothing is shared between the teacher's and the pupil's browser.
    teacher = await (await browser.newContext()).newPage()
    pupil = await (await browser.newContext()).newPage()
    await teacher.goto(`${server.baseUrl}/live-relay.html`)
    await pupil.goto(`${server.baseUrl}/live-relay.html`)
  })

  afterAll(async () => {
    await browser?.close()
    await server?.stop()
    if (fixtureDir) fs.rmSync(fixtureDir, { recursive: true, force: true })
  })

  it('plays the teacher’s camera at the pupil, picture moving and sound along, through the server', async () => {
    const { pushUrl, httpPullUrl } = liveAddresses(`${server.baseUrl}/educationlive`, liveSecret, 'e2e1')

    // A forged push address is refused before any media flows.
    const forged = await teacher.evaluate((url) => window.fixture.publish(url), pushUrl.replace(/\/[^/]+$/, '/AAAA'))
    expect(forged.ok).toBe(false)

    const started = await teacher.evaluate((url) => window.fixture.publish(url, 'HD'), pushUrl)
    expect(started).toMatchObject({ ok: true, errMsg: 'start:ok' })

    const { firstPictureMs } = await pupil.evaluate((url) => window.fixture.view(url), httpPullUrl)
    expect(firstPictureMs).toBeGreaterThan(0)
    expect(await pupil.evaluate(() => window.fixture.tracks())).toEqual({ video: 1, audio: 1 })
    await expect.poll(() => pupil.evaluate(() => window.fixture.audioPacketsReceived())).toBeGreaterThan(10)

    // Frames change: the fake camera's picture moves.
    const hashes = new Set<string>()
    for (let i = 0; i < 5; i++) {
      hashes.add(await pupil.evaluate(() => window.fixture.pictureHash()))
      await pupil.waitForTimeout(150)
    }
    expect(hashes.size).toBeGreaterThan(1)

    // Bullets show over the picture; the quality mode changes while publishing.
    expect(await pupil.evaluate(() => window.fixture.bullet('老师好', '#ff8800'))).toBe(1)
    expect(await teacher.evaluate(() => window.fixture.captureSize())).toEqual({ width: 1280, height: 720 })
    await teacher.evaluate(() => window.fixture.setMode('FHD'))
    await expect.poll(() => teacher.evaluate(() => window.fixture.captureSize())).toEqual({ width: 1920, height: 1080 })
    // The pupil still gets pictures after the change.
    const before = await pupil.evaluate(() => window.fixture.pictureHash())
    await expect.poll(() => pupil.evaluate(() => window.fixture.pictureHash())).not.toBe(before)

    // The teacher stops: the pupil's picture stops arriving.
    expect(await teacher.evaluate(() => window.fixture.stopPublishing())).toMatchObject({ ok: true })
    await pupil.waitForTimeout(300)
    const frozen = await pupil.evaluate(() => window.fixture.pictureHash())
    await pupil.waitForTimeout(400)
    expect(await pupil.evaluate(() => window.fixture.pictureHash())).toBe(frozen)
  })

  it('plays an address that is not a live one as a file, and stops it back at the start', async () => {
    expect(await pupil.evaluate(() => window.fixture.playFile())).toEqual({ seen: ['play'], live: false, stoppedAt: 0, paused: true })
  })

  it('logs the kit’s messaging client in with server-made credentials, and refuses forged ones', async () => {
    const creds = createMessaging({ secret: imSecret }).credentials('e2e1', 'u7')
    const url = `${server.baseUrl.replace(/^http/, 'ws')}/educationlive/im`
    expect(await pupil.evaluate(([u, a, b, c]) => window.fixture.messaging(u!, a!, b!, c!), [url, creds.appkey, creds.accid, creds.accToken])).toBe(
      'connected',
    )
    expect(await pupil.evaluate(([u, a, b]) => window.fixture.messaging(u!, a!, b!, 'forged'), [url, creds.appkey, creds.accid])).toBe(
      'disconnected 4001',
    )
  })
})
