// The live relay: the teacher's browser publishes one WebRTC peer connection per
// class, and every pupil gets a peer connection of their own from this server,
// fed with the same RTP packets. The teacher uploads once, however many watch.
import { randomBytes } from 'node:crypto'
import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  type RTCRtpTransceiver,
  type RtpPacket,
} from 'werift'

export type MediaKind = 'video' | 'audio'

export interface RelayOptions {
  /** The clock (ms since the epoch); tests move it. */
  now?: () => number
  /** Viewers one stream may have at once; the next is refused. */
  maxViewersPerStream?: number
  /** Streams (classes) that may be published at once. */
  maxStreams?: number
  /** Viewer connections over all streams: each holds sockets and keys, so their number is bounded. */
  maxViewers?: number
  /** Further addresses to offer as the server's candidates, besides its interfaces'. */
  iceHosts?: string[]
  /** How long a peer connection may take to connect before it is dropped, ms. */
  connectTimeoutMs?: number
}

export class RelayRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'RelayRefusal'
  }
}

interface Viewer {
  /** Unguessable: whoever holds it may end this viewer's connection. */
  id: string
  pc: RTCPeerConnection
  senders: Map<MediaKind, RTCRtpTransceiver>
}

interface Publisher {
  pc: RTCPeerConnection
  /** Receiving transceivers by kind, with the media SSRC seen on each, for keyframe requests. */
  receivers: Map<MediaKind, { transceiver: RTCRtpTransceiver; ssrc?: number }>
}

interface Stream {
  key: string
  publisher?: Publisher
  /** One local track per kind, written with every packet from the publisher; viewers send these. */
  tracks: Record<MediaKind, MediaStreamTrack>
  viewers: Set<Viewer>
  /** When the last RTP packet from the publisher arrived (ms). */
  lastSeen?: number
  /** When the teacher was last asked for a keyframe (ms, the machine's clock). */
  lastKeyframeAsk?: number
  /** When the current publisher's first packet arrived (ms). */
  liveSince?: number
}

const keyframeAskGapMs = 300

export interface StreamState {
  /** A publisher is connected and its packets arrived within the last `liveWindowMs`. */
  live: boolean
  /** The last RTP packet from the teacher, ms since the epoch; undefined when none ever came. */
  lastSeen?: number
  viewers: number
}

/** A packet counts as "live" for this long after it arrived (pictures come 15–30 times a second). */
export const liveWindowMs = 2_000

// One codec per kind, so every viewer speaks the teacher's codec and packets pass unchanged.
const codecs = {
  video: [
    new RTCRtpCodecParameters({
      mimeType: 'video/VP8',
      clockRate: 90000,
      rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }, { type: 'goog-remb' }],
    }),
  ],
  audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 })],
}

export interface LiveRelay {
  /** Takes a publisher's SDP offer for a stream and answers; a new publisher replaces the old one. */
  publish(streamKey: string, offerSdp: string): Promise<string>
  /** Ends the stream's publisher (the teacher stopped). */
  unpublish(streamKey: string): Promise<void>
  /** Takes a viewer's SDP offer (receive-only) and answers, with the id that ends this viewer. */
  view(streamKey: string, offerSdp: string): Promise<{ sdp: string; viewerId: string }>
  /** Ends a viewer's connection (the pupil left): at once, rather than when its silence is noticed half a minute later. */
  leave(streamKey: string, viewerId: string): boolean
  /** Whether the teacher's picture is arriving now. */
  isLive(streamKey: string): boolean
  /** When the teacher's last packet arrived (ms since the epoch), or undefined when never. */
  lastSeen(streamKey: string): number | undefined
  state(streamKey: string): StreamState
  /** Publishers of a stream now (0 or 1): the teacher uploads once, however many watch. */
  publisherCount(streamKey: string): number
  close(): Promise<void>
}

export function createLiveRelay(options: RelayOptions = {}): LiveRelay {
  const now = options.now ?? Date.now
  const maxViewers = options.maxViewersPerStream ?? 200
  const maxStreams = options.maxStreams ?? 100
  const maxViewersTotal = options.maxViewers ?? 2_000
  let viewerTotal = 0
  const connectTimeoutMs = options.connectTimeoutMs ?? 15_000
  const streams = new Map<string, Stream>()
  let closed = false

  const peer = () =>
    new RTCPeerConnection({
      codecs,
      // Host candidates only: nothing may be asked of a server outside the school.
      iceServers: [],
      iceUseIpv6: false,
      // Addresses phones reach the server at that no interface shows (behind a port forward, say).
      iceAdditionalHostAddresses: options.iceHosts?.length ? options.iceHosts : undefined,
    })

  const streamOf = (key: string): Stream => {
    let s = streams.get(key)
    if (!s) {
      if (streams.size >= maxStreams) throw new RelayRefusal(503, 'too many live streams')
      s = {
        key,
        tracks: { video: new MediaStreamTrack({ kind: 'video' }), audio: new MediaStreamTrack({ kind: 'audio' }) },
        viewers: new Set(),
      }
      streams.set(key, s)
    }
    return s
  }

  // One keyframe serves every pupil waiting for it: a class joining at once asks the teacher's encoder once.
  const requestKeyframe = (s: Stream) => {
    const video = s.publisher?.receivers.get('video')
    if (video?.ssrc === undefined) return
    const t = Date.now()
    if (s.lastKeyframeAsk !== undefined && t - s.lastKeyframeAsk < keyframeAskGapMs) return
    s.lastKeyframeAsk = t
    void video.transceiver.receiver.sendRtcpPLI(video.ssrc).catch(() => {})
  }

  // Drops a peer connection that never connects or that fails later.
  const watch = (pc: RTCPeerConnection, onGone: () => void) => {
    const timer = setTimeout(() => {
      if (pc.connectionState !== 'connected') onGone()
    }, connectTimeoutMs)
    timer.unref?.()
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') clearTimeout(timer)
      if (state === 'failed' || state === 'closed' || state === 'disconnected') {
        clearTimeout(timer)
        onGone()
      }
    })
  }

  const answerOf = async (pc: RTCPeerConnection, offerSdp: string): Promise<string> => {
    // An offer without media would leave the answer waiting for candidates that never come.
    if (!/^m=(?:audio|video) /m.test(offerSdp)) throw new RelayRefusal(400, 'bad offer')
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp })
    } catch {
      throw new RelayRefusal(400, 'bad offer')
    }
    if (!pc.getTransceivers().length) throw new RelayRefusal(400, 'bad offer')
    await pc.setLocalDescription(await pc.createAnswer())
    // Candidates travel inside the answer: the browser posts once and gets everything.
    if (pc.iceGatheringState !== 'complete') {
      await pc.iceGatheringStateChange.watch((s) => s === 'complete', 5_000).catch(() => {})
    }
    const sdp = pc.localDescription?.sdp
    if (!sdp) throw new RelayRefusal(500, 'no answer')
    return sdp
  }

  // A stream with neither teacher nor pupils is forgotten, so made-up pull addresses cannot fill the table.
  // Its last packet time stays readable until then; once forgotten, it reads as never seen.
  const prune = (s: Stream) => {
    if (!s.publisher && !s.viewers.size && streams.get(s.key) === s && s.lastSeen === undefined) streams.delete(s.key)
  }

  const dropPublisher = (s: Stream, pub: Publisher) => {
    if (s.publisher !== pub) return
    s.publisher = undefined
    s.liveSince = undefined
    void pub.pc.close().catch(() => {})
    prune(s)
  }

  const dropViewer = (s: Stream, v: Viewer) => {
    if (!s.viewers.delete(v)) return
    viewerTotal--
    void v.pc.close().catch(() => {})
    prune(s)
  }

  const stateOf = (streamKey: string): StreamState => {
    const s = streams.get(streamKey)
    if (!s) return { live: false, viewers: 0 }
    const live = !!s.publisher && s.lastSeen !== undefined && now() - s.lastSeen <= liveWindowMs
    return { live, lastSeen: s.lastSeen, viewers: s.viewers.size }
  }

  const kindOf = (t: RTCRtpTransceiver): MediaKind | undefined => (t.kind === 'video' || t.kind === 'audio' ? t.kind : undefined)

  return {
    async publish(streamKey, offerSdp) {
      if (closed) throw new RelayRefusal(503, 'closing')
      const s = streamOf(streamKey)
      const pc = peer()
      const pub: Publisher = { pc, receivers: new Map() }
      pc.onRemoteTransceiverAdded.subscribe((transceiver) => {
        const kind = kindOf(transceiver)
        if (!kind || pub.receivers.has(kind)) return
        const entry: { transceiver: RTCRtpTransceiver; ssrc?: number } = { transceiver }
        pub.receivers.set(kind, entry)
        transceiver.onTrack.subscribe((track) => {
          track.onReceiveRtp.subscribe((rtp: RtpPacket) => {
            if (s.publisher !== pub) return
            const t = now()
            if (s.liveSince === undefined) s.liveSince = t
            s.lastSeen = t
            if (entry.ssrc === undefined) {
              entry.ssrc = rtp.header.ssrc
              // Viewers already waiting need a first picture from this publisher.
              if (kind === 'video' && s.viewers.size) requestKeyframe(s)
            }
            const out = rtp.clone()
            // The publisher's extension ids mean nothing on the viewers' connections.
            out.header.extensions = []
            out.header.extension = false
            s.tracks[kind].writeRtp(out)
          })
        })
      })
      const answer = await answerOf(pc, offerSdp).catch(async (e: unknown) => {
        await pc.close().catch(() => {})
        prune(s)
        throw e
      })
      const old = s.publisher
      s.publisher = pub
      s.liveSince = undefined
      s.lastKeyframeAsk = undefined
      if (old) void old.pc.close().catch(() => {})
      // The packets of a new publisher start new sequence and time lines.
      for (const v of s.viewers) for (const t of v.senders.values()) t.sender.replaceRTP({ sequenceNumber: 0, timestamp: 0 })
      watch(pc, () => dropPublisher(s, pub))
      return answer
    },

    async unpublish(streamKey) {
      const s = streams.get(streamKey)
      if (s?.publisher) dropPublisher(s, s.publisher)
    },

    async view(streamKey, offerSdp) {
      if (closed) throw new RelayRefusal(503, 'closing')
      const s = streamOf(streamKey)
      if (s.viewers.size >= maxViewers || viewerTotal >= maxViewersTotal) throw new RelayRefusal(503, 'too many viewers')
      const pc = peer()
      const v: Viewer = { id: randomBytes(16).toString('base64url'), pc, senders: new Map() }
      pc.onRemoteTransceiverAdded.subscribe((transceiver) => {
        const kind = kindOf(transceiver)
        if (!kind || v.senders.has(kind)) return
        v.senders.set(kind, transceiver)
        transceiver.setDirection('sendonly')
        void transceiver.sender.replaceTrack(s.tracks[kind])
        if (kind === 'video') transceiver.sender.onPictureLossIndication.subscribe(() => requestKeyframe(s))
      })
      s.viewers.add(v)
      viewerTotal++
      let answer: string
      try {
        answer = await answerOf(pc, offerSdp)
      } catch (e) {
        dropViewer(s, v)
        throw e
      }
      pc.connectionStateChange.subscribe((state) => {
        // A late joiner waits for the next keyframe: ask for one now rather than wait for the encoder's own.
        if (state === 'connected') requestKeyframe(s)
      })
      watch(pc, () => dropViewer(s, v))
      return { sdp: answer, viewerId: v.id }
    },

    leave(streamKey, viewerId) {
      const s = streams.get(streamKey)
      const v = s && [...s.viewers].find((x) => x.id === viewerId)
      if (!s || !v) return false
      dropViewer(s, v)
      return true
    },

    isLive: (streamKey) => stateOf(streamKey).live,

    lastSeen(streamKey) {
      return streams.get(streamKey)?.lastSeen
    },

    state: stateOf,

    publisherCount(streamKey) {
      return streams.get(streamKey)?.publisher ? 1 : 0
    },

    async close() {
      closed = true
      const all: Array<Promise<void>> = []
      for (const s of streams.values()) {
        if (s.publisher) all.push(s.publisher.pc.close().catch(() => {}))
        for (const v of s.viewers) all.push(v.pc.close().catch(() => {}))
        s.viewers.clear()
        s.publisher = undefined
        viewerTotal = 0
      }
      streams.clear()
      await Promise.all(all)
    },
  }
}
