// The live pusher: the camera and microphone (getUserMedia) shown in a <video>
// and published over WebRTC to the push address the school server handed out.
// Loaded with the first pusher, so the entry page does not carry it.
import type { PusherMode, PusherProps, PusherView } from '../types.ts'
import { push, unpublish } from './liveSignal.ts'

/**
 * Landscape sizes; captureSize swaps the sides for a vertical pusher, so HD becomes 720 × 1280.
 */
const sizes: Record<PusherMode, { width: number; height: number }> = {
  SD: { width: 640, height: 360 },
  HD: { width: 1280, height: 720 },
  FHD: { width: 1920, height: 1080 },
}

/** The capture size of a mode; a portrait pusher asks for the same picture turned. */
export function captureSize(mode: PusherMode, orientation: PusherProps['orientation'] = 'vertical'): { width: number; height: number } {
  // A mode missing from the table at run time falls back to HD.
  const s = sizes[mode] ?? sizes.HD
  return orientation === 'horizontal' ? s : { width: s.height, height: s.width }
}

/**
 * Operations share stream, pc and pushedTo across awaits and do not queue themselves: a caller
 * that needs them in order passes them through run(). update() must come first, since the
 * constructor leaves props unset.
 */
export class Pusher implements PusherView {
  private box: HTMLDivElement
  readonly video: HTMLVideoElement
  private props!: PusherProps
  private stream?: MediaStream
  private pc?: RTCPeerConnection
  /**
   * Empty when nothing is published; otherwise the address that stop() and destroy() unpublish and
   * that a pending reconnection compares with its own.
   */
  private pushedTo = ''
  private previewOn = false
  private destroyed = false
  private facing: 'user' | 'environment' = 'user'
  /** One operation at a time, in the order asked: a stop never overtakes the start before it. */
  private queue: Promise<unknown> = Promise.resolve()

  constructor(host: HTMLElement) {
    this.box = document.createElement('div')
    this.box.className = 'kit-pusher'
    Object.assign(this.box.style, { position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' })
    this.video = document.createElement('video')
    // The preview itself is silent (no echo of the teacher's own voice); the published sound is not muted.
    this.video.muted = true
    this.video.playsInline = true
    this.video.autoplay = true
    Object.assign(this.video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'cover' })
    this.box.appendChild(this.video)
    host.appendChild(this.box)
  }

  update(next: PusherProps): void {
    // Undefined on the first call, which therefore only stores the props.
    const prev = this.props
    this.props = next
    if (prev && prev.mode !== next.mode && this.stream) void this.applyMode()
    if (prev && prev.muted !== next.muted) for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = !next.muted
  }

  run<T>(op: () => Promise<T>): Promise<T> {
    // The caller gets op's own result or error, while the queue keeps a version with the error
    // swallowed, so a failed operation does not hold up the next. An op must not await another
    // run() call: that one would wait for the op itself to end.
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async camera(): Promise<MediaStream> {
    if (this.destroyed) throw new Error('pusher gone')
    // Preview and broadcast share one stream, so starting one while the other runs does not open
    // the camera again.
    if (this.stream) return this.stream
    const size = captureSize(this.props.mode, this.props.orientation)
    const stream = await navigator.mediaDevices.getUserMedia({
      video: this.props.enableCamera === false ? false : { width: { ideal: size.width }, height: { ideal: size.height }, facingMode: this.facing },
      audio: true,
    })
    // The page left while the camera was opening: let the camera go at once.
    if (this.destroyed) {
      for (const t of stream.getTracks()) t.stop()
      throw new Error('pusher gone')
    }
    // Reads the props afresh, because muted may have changed while the camera was opening.
    for (const t of stream.getAudioTracks()) t.enabled = !this.props.muted
    this.stream = stream
    this.video.srcObject = stream
    this.video.play().catch(() => {})
    return stream
  }

  private release(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = undefined
    this.video.srcObject = null
  }

  private async applyMode(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0]
    if (!track) return
    const size = captureSize(this.props.mode, this.props.orientation)
    // When the camera refuses the new size, the picture carries on at its present one.
    await track.applyConstraints({ width: { ideal: size.width }, height: { ideal: size.height } }).catch(() => {})
    // Let the encoder spend what the larger picture needs.
    for (const sender of this.pc?.getSenders() ?? []) {
      if (sender.track?.kind !== 'video') continue
      const params = sender.getParameters()
      if (!params.encodings?.length) continue
      params.encodings[0]!.maxBitrate = this.props.mode === 'FHD' ? 4_000_000 : this.props.mode === 'HD' ? 2_500_000 : 1_000_000
      await sender.setParameters(params).catch(() => {})
    }
  }

  async start(): Promise<void> {
    if (!this.props.url) throw new Error('no push address')
    // A repeated start to the same address leaves a working broadcast alone; in other cases the
    // old connection is closed before a new one is made.
    if (this.pc && this.pc.connectionState === 'connected' && this.pushedTo === this.props.url) return
    this.pc?.close()
    this.pc = undefined
    const stream = await this.camera()
    // Kept in a constant, so that the address pushed to, remembered and unpublished stays the same
    // even if the props change during the wait.
    const url = this.props.url
    const pc = await push(url, stream)
    // destroy() ran before this.pc was set and could not close this connection, so it is ended
    // here.
    if (this.destroyed) {
      pc.close()
      void unpublish(url)
      throw new Error('pusher gone')
    }
    this.pc = pc
    this.pushedTo = url
    this.watch(pc, url)
    await this.applyMode()
  }

  /** A broadcast that loses its connection publishes again by itself, until it is stopped. */
  private watch(pc: RTCPeerConnection, url: string, retry = 1): void {
    pc.addEventListener('connectionstatechange', () => {
      // A connection that is no longer this.pc was stopped or replaced, and its failure needs no
      // answer.
      if (pc.connectionState !== 'failed' || this.pc !== pc) return
      // this.pc keeps pointing at the closed connection on purpose: it marks the broadcast as
      // still wanted, and stop() withdraws it by clearing the field.
      pc.close()
      const again = () => {
        if (this.pc !== pc || this.pushedTo !== url || !this.stream) return
        push(url, this.stream).then(
          (fresh) => {
            // The broadcast may have been stopped or restarted while this push was under way; the
            // late connection is then dropped.
            if (this.pc !== pc || this.pushedTo !== url) return void fresh.close()
            this.pc = fresh
            this.watch(fresh, url)
            void this.applyMode()
          },
          () => setTimeout(again, Math.min(30_000, 1_000 * 2 ** retry++)),
        )
      }
      // The first attempt comes after 1 s; failed ones are followed by waits of 2, 4, 8, 16 and
      // then 30 s, and a success starts the count anew.
      setTimeout(again, 1_000)
    })
  }

  async stop(): Promise<void> {
    // Copied before the fields are cleared; they are cleared before the await, so a pending
    // reconnection gives up at once.
    const url = this.pushedTo
    this.pc?.close()
    this.pc = undefined
    this.pushedTo = ''
    // A running preview still needs the camera.
    if (!this.previewOn) this.release()
    if (url) await unpublish(url)
  }

  async startPreview(): Promise<void> {
    await this.camera()
    this.previewOn = true
    this.video.style.visibility = ''
  }

  async stopPreview(): Promise<void> {
    this.previewOn = false
    // A broadcast still sends the camera's tracks, so the picture is only hidden; stop() releases
    // the camera later, as previewOn is now false.
    if (this.pc) this.video.style.visibility = 'hidden'
    else this.release()
  }

  async snapshot(): Promise<string> {
    // The video's width is 0 until its first picture data has arrived.
    if (!this.stream || !this.video.videoWidth) throw new Error('no picture')
    const canvas = document.createElement('canvas')
    canvas.width = this.video.videoWidth
    canvas.height = this.video.videoHeight
    canvas.getContext('2d')!.drawImage(this.video, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.9)
  }

  async switchCamera(): Promise<void> {
    const cams = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput')
    if (cams.length < 2) throw new Error('no other camera')
    this.facing = this.facing === 'user' ? 'environment' : 'user'
    // With no camera open, the choice is just remembered for the next camera() call.
    if (!this.stream) return
    const size = captureSize(this.props.mode, this.props.orientation)
    const fresh = await navigator.mediaDevices.getUserMedia({
      video: { width: { ideal: size.width }, height: { ideal: size.height }, facingMode: { exact: this.facing } },
    })
    const track = fresh.getVideoTracks()[0]!
    const old = this.stream.getVideoTracks()[0]
    // Swapping the track on the existing sender keeps the connection, with no new offer and
    // answer.
    for (const sender of this.pc?.getSenders() ?? []) if (sender.track?.kind === 'video') await sender.replaceTrack(track)
    if (old) {
      this.stream.removeTrack(old)
      old.stop()
    }
    // The stream object stays the same, so the preview and any later reconnection use the new
    // track.
    this.stream.addTrack(track)
  }

  destroy(): void {
    // Set first, so that a camera() or start() still waiting lets go of whatever it receives.
    this.destroyed = true
    const url = this.pushedTo
    this.pc?.close()
    this.pc = undefined
    this.pushedTo = ''
    this.release()
    if (url) void unpublish(url)
    this.box.remove()
  }
}
