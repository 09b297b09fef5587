// The live relay as a plugin of the school server: `app.live` for other server
// code, and the signalling routes under the API prefix.
import { API_PREFIX } from '../../api/prefix.ts'
import { shared } from '../plugins/shared.ts'
import { liveAddresses, type LiveAddresses } from './addresses.ts'
import { livePlugin } from './plugin.ts'
import { createLiveRelay, type LiveRelay } from './relay.ts'

export { liveAddresses, isLivePullUrl, type LiveAddresses } from './addresses.ts'
export { createLiveRelay, liveWindowMs, RelayRefusal, type LiveRelay, type StreamState } from './relay.ts'
export { livePlugin } from './plugin.ts'

/** What other server code uses of the relay (the live-room routes). */
export interface LiveService {
  relay: LiveRelay
  /**
   * The pull and push addresses of a class's stream. `streamKey` is a short URL-safe
   * id of the class (e.g. the live room id); `base` is the origin and API prefix the
   * app reaches ("http://host:port/educationlive"). Hand `pushUrl` to the class's teacher only.
   */
  addresses(streamKey: string, base: string): LiveAddresses
  /** Whether the teacher's picture is arriving now (a packet within the last 2 s). */
  isLive(streamKey: string): boolean
  /** When the teacher's last packet arrived (ms since the epoch, on the server's clock), undefined when never. */
  lastSeen(streamKey: string): number | undefined
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveService
  }
}

export function createLiveService(relay: LiveRelay, secret: string): LiveService {
  return {
    relay,
    addresses: (streamKey, base) => liveAddresses(base, secret, streamKey),
    isLive: (key) => relay.isLive(key),
    lastSeen: (key) => relay.lastSeen(key),
  }
}

export const liveRelayPlugin = shared('live', async (app) => {
  const { settings } = app
  const relay = createLiveRelay({ iceHosts: settings.liveIceHosts, now: settings.now })
  app.decorate('live', createLiveService(relay, settings.liveSecret))
  // The signalling plugin's own onClose closes every peer connection.
  await app.register(livePlugin({ relay, secret: settings.liveSecret }), { prefix: API_PREFIX })
})
