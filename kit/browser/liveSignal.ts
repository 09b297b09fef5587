// WebRTC to the school's live relay: one HTTP POST per peer connection carries
// the offer with its candidates and brings the answer with the server's.

/** The relay's pull addresses end in "/live/pull/<stream>"; any other address names a file. */
export function isLivePullUrl(url: string): boolean {
  return /\/live\/pull\/[A-Za-z0-9_-]{1,64}(?:[?#].*)?$/.test(url)
}

/** Waits until the browser has gathered its candidates (host ones arrive at once), at most `ms`. */
function gathered(pc: RTCPeerConnection, ms = 2_000): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      pc.removeEventListener('icegatheringstatechange', check)
      resolve()
    }
    const check = () => pc.iceGatheringState === 'complete' && done()
    const timer = setTimeout(done, ms)
    pc.addEventListener('icegatheringstatechange', check)
  })
}

/** Resolves when the connection is up; rejects when it fails, closes or takes longer than `ms`. */
export function connected(pc: RTCPeerConnection, ms = 10_000): Promise<void> {
  if (pc.connectionState === 'connected') return Promise.resolve()
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer)
      pc.removeEventListener('connectionstatechange', check)
      if (error) reject(error)
      else resolve()
    }
    const check = () => {
      if (pc.connectionState === 'connected') done()
      else if (pc.connectionState === 'failed' || pc.connectionState === 'closed') done(new Error(`connection ${pc.connectionState}`))
    }
    const timer = setTimeout(() => done(new Error('connection timed out')), ms)
    pc.addEventListener('connectionstatechange', check)
  })
}

/** Sends the local offer to `url` and applies the answer; gives the address that ends the connection, when the relay names one. */
export async function negotiate(pc: RTCPeerConnection, url: string, timeoutMs = 10_000): Promise<string | undefined> {
  await pc.setLocalDescription(await pc.createOffer())
  await gathered(pc)
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  let answer: string
  let ending: string | undefined
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/sdp' },
      body: pc.localDescription?.sdp ?? '',
      signal: ctl.signal,
    })
    answer = await res.text()
    if (!res.ok) throw new Error(`relay refused (${res.status}): ${answer.slice(0, 100)}`)
    const location = res.headers.get('Location')
    if (location) ending = new URL(location, new URL(url, document.baseURI)).href
  } finally {
    clearTimeout(timer)
  }
  await pc.setRemoteDescription({ type: 'answer', sdp: answer })
  return ending
}

export interface Pulled {
  pc: RTCPeerConnection
  /** Closes the connection and tells the relay at once. */
  close(): void
}

/** A receive-only connection to a pull address; `onStream` gets the teacher's picture and sound. */
export async function pull(url: string, onStream: (stream: MediaStream) => void): Promise<Pulled> {
  const pc = new RTCPeerConnection()
  const stream = new MediaStream()
  pc.addEventListener('track', (e) => {
    stream.addTrack(e.track)
    onStream(stream)
  })
  pc.addTransceiver('video', { direction: 'recvonly' })
  pc.addTransceiver('audio', { direction: 'recvonly' })
  let ending: string | undefined
  try {
    ending = await negotiate(pc, url)
  } catch (e) {
    pc.close()
    throw e
  }
  return {
    pc,
    close() {
      pc.close()
      // keepalive: the page may be going away.
      if (ending) void fetch(ending, { method: 'DELETE', keepalive: true }).catch(() => undefined)
    },
  }
}

/** A send-only connection publishing `stream` to a push address. */
export async function push(url: string, stream: MediaStream): Promise<RTCPeerConnection> {
  const pc = new RTCPeerConnection()
  for (const track of stream.getTracks()) pc.addTransceiver(track, { direction: 'sendonly', streams: [stream] })
  try {
    await negotiate(pc, url)
    await connected(pc)
  } catch (e) {
    pc.close()
    throw e
  }
  return pc
}

/** Tells the relay the teacher stopped, so pupils see the end at once rather than after a silence. */
export function unpublish(url: string): Promise<void> {
  return fetch(url, { method: 'DELETE' }).then(
    () => undefined,
    () => undefined,
  )
}
