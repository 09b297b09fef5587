import { liveAddresses, type LiveAddresses } from './addresses.ts'
import { livePlugin } from './plugin.ts'
import { createLiveRelay, type LiveRelay, type RelayOptions } from './relay.ts'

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
  /** Whether the teacher's picture is arriving now. */
  isLive(streamKey: string): boolean
  /** When the teacher's last packet arrived (ms since the epoch), undefined when never. */
  lastSeen(streamKey: string): number | undefined
  /** The Fastify plugin with the signalling routes; register it under the API prefix. */
  plugin: ReturnType<typeof livePlugin>
}

export function createLiveService(opts: { secret: string; iceHosts?: string[]; now?: () => number } & RelayOptions): LiveService {
  const relay = createLiveRelay({ ...opts, iceHosts: opts.iceHosts })
  return {
    relay,
    addresses: (streamKey, base) => liveAddresses(base, opts.secret, streamKey),
    isLive: (key) => relay.isLive(key),
    lastSeen: (key) => relay.lastSeen(key),
    plugin: livePlugin({ relay, secret: opts.secret }),
  }
}
