// What the teacher's two broadcast pages share: the pusher's controls, the start and
// end requests, the question poll and leaving the page. Both pages run in a script
// context of their own: they reach the server only in the direct request form, on
// their own settings copy's base address.
import { nextTick, onBeforeUnmount, onMounted, reactive, useTemplateRef, watch } from 'vue'
import { onReady, onShow, onUnload, useKit, type LivePusherContext, type PusherMode } from '../../kit/index.ts'
import { hideCenterButtonLater } from '../../app/centerButton.ts'
import { listOf, recordOf } from '../../api/envelope.ts'
import { endLive, getLiveQuestions, getLiveRoom, startLive, type BarrageItem, type LiveBarrageBatch, type LiveRoomInfo } from '../../api/live.ts'
import { callDirect } from '../../app/request.ts'
import { useAppSettings } from '../../app/settings.ts'

/** A question as the list shows it: the server's item with its level badge. */
export type Question = BarrageItem & { src: string }

export interface TeacherLiveOptions {
  /** The pusher's element id. */
  pusherId: string
  /** The quality mode before the first successful start. */
  mode: PusherMode
  /** The quality mode from the first successful start on (the same for a page that never changes it). */
  modeWhileLive: PusherMode
  /**
   * "end": after each answer the list scrolls to its end, unless a finger rests on it.
   * "overflow": after each appended question, a list higher than the window's width scrolls
   * so that its last part fills the view, finger or not.
   */
  scrollRule: 'end' | 'overflow'
}

const POLL_MS = 1000

export function useTeacherLive(options: TeacherLiveOptions) {
  const kit = useKit()
  const settings = useAppSettings()
  const data = reactive({
    id: '',
    castId: '',
    roomId: '',
    classId: '',
    url: '',
    mode: options.mode as PusherMode,
    isStart: false,
    isStartPreview: false,
    list: [] as Question[],
    num: 0 as number,
    scrollTop: 0,
    onTouch: false,
    windowHeight: '' as number | '',
    windowWidth: '' as number | '',
    statusBarHeight: '' as number | '',
  })

  /** The scrolling question area and the list inside it (whose height is measured): the pages' template refs. */
  const listArea = useTemplateRef<HTMLElement>('questionArea')
  const listBody = useTemplateRef<HTMLElement>('questionList')

  let pusher: LivePusherContext | undefined
  let unloaded = false
  let timer: ReturnType<typeof setInterval> | undefined
  // One question request in flight at a time.
  let polling = false
  // A start asked of the pusher that has not reported yet: a second tap does nothing.
  let starting = false
  // The server was told of a start and not yet of an end: leaving the page must end the class.
  let liveOnServer = false
  let leaving = false

  const token = () => settings.getToken() ?? ''
  const direct = { ajax: settings.ajax }

  onShow(() => hideCenterButtonLater())
  onReady(() => {
    pusher = kit.pusher.createContext(options.pusherId)
  })

  onUnload(() => {
    unloaded = true
    stopPoll()
    // Leaving during a broadcast ends it, for the pusher and for the server; the pusher
    // component lets the camera go when the page goes, preview or not.
    if (data.isStart) void pusher?.stop()
    else if (data.isStartPreview) void pusher?.stopPreview()
    if (data.isStart || liveOnServer) sendEnd()
  })

  watch(
    () => data.scrollTop,
    (top) => {
      if (listArea.value) listArea.value.scrollTop = top
    },
  )

  // Through the kit, so that a mouse held on the list counts as a finger on a laptop.
  let stopTouch: (() => void) | undefined
  onMounted(() => {
    if (listArea.value) stopTouch = kit.touch.listen(listArea.value, { start: touchStart, end: touchEnd })
  })
  onBeforeUnmount(() => stopTouch?.())

  /** The class's live room: its push address. */
  function getLive(liveId: string, roomId: string, classId: string) {
    if (!liveId) return
    callDirect(
      getLiveRoom,
      { roomId, classId, token: token() },
      (res) => {
        const room = recordOf<LiveRoomInfo>(res.data?.retData)
        if (unloaded || !room) return
        data.url = typeof room.pushUrl === 'string' ? room.pushUrl : ''
      },
      { ...direct, id: liveId },
    )
  }

  function startPoll() {
    if (timer === undefined && !unloaded) timer = setInterval(getCourseCommentDO, POLL_MS)
  }

  function stopPoll() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function getCourseCommentDO() {
    if (polling || timer === undefined) return
    polling = true
    callDirect(
      getLiveQuestions,
      { castId: data.castId, liveId: data.id, token: token() },
      (res) => {
        polling = false
        // An answer that arrives after the poll stopped is not applied.
        if (unloaded || timer === undefined) return
        const batch = recordOf<LiveBarrageBatch>(res.data?.retData)
        if (!batch) return
        for (const item of listOf<BarrageItem>(batch.list)) {
          data.list.push({ ...item, src: settings.imageLevel(String(item.level ?? '')) })
          if (options.scrollRule === 'overflow') void scrollPastOverflow()
        }
        if (options.scrollRule === 'end') void scrollToEnd()
        if (batch.num !== undefined) data.num = batch.num
      },
      { ...direct, onTransportFailure: () => (polling = false) },
    )
  }

  async function listHeight(): Promise<number> {
    await nextTick()
    return listBody.value ? kit.layout.elementHeight(listBody.value) : 0
  }

  async function scrollToEnd() {
    const height = await listHeight()
    if (!unloaded && !data.onTouch) data.scrollTop = height
  }

  async function scrollPastOverflow() {
    const height = await listHeight()
    const view = typeof data.windowWidth === 'number' ? data.windowWidth : 0
    if (!unloaded && height > view) data.scrollTop = height - view
  }

  function sendStart() {
    liveOnServer = true
    callDirect(startLive, { token: token() }, () => {}, { ...direct, id: data.id })
  }

  function sendEnd() {
    liveOnServer = false
    // Without a live room there is nothing the server could end.
    if (!data.id) return
    callDirect(endLive, { token: token(), roomId: data.roomId, classId: data.classId }, () => {}, { ...direct, id: data.id })
  }

  /** "开始直播": the server hears of the start once the pusher reports it. */
  function start() {
    if (!pusher || starting || data.isStart) return
    starting = true
    void pusher.start({
      success: () => {
        if (unloaded || data.isStart) return
        data.isStart = true
        data.mode = options.modeWhileLive
        if (data.id) sendStart()
      },
      complete: () => {
        starting = false
      },
    })
  }

  /** "停止直播": the end request goes out whatever the pusher reports, also before any start. */
  function stop() {
    void pusher?.stop({
      success: () => {
        if (!unloaded) data.isStart = false
      },
    })
    sendEnd()
  }

  function startPreview() {
    void pusher?.startPreview({
      success: () => {
        if (!unloaded) data.isStartPreview = true
      },
    })
  }

  function stopPreview() {
    void pusher?.stopPreview({
      success: () => {
        if (!unloaded) data.isStartPreview = false
      },
    })
  }

  /** The page keeps nothing of the picture. */
  function snapshot() {
    void pusher?.snapshot()
  }

  function switchCamera() {
    void pusher?.switchCamera()
  }

  /** The back picture: stop the pusher, then leave whatever it reports (leaving ends the class). */
  function goBack() {
    if (leaving) return
    leaving = true
    const back = () => {
      if (!unloaded) kit.router.navigateBack(1)
    }
    if (pusher) void pusher.stop({ complete: back })
    else back()
  }

  function touchStart() {
    data.onTouch = true
  }
  function touchEnd() {
    data.onTouch = false
  }

  return {
    kit,
    settings,
    data,
    /** The page has been left: late answers are not applied. */
    left: () => unloaded,
    getLive,
    startPoll,
    getCourseCommentDO,
    start,
    stop,
    startPreview,
    stopPreview,
    snapshot,
    switchCamera,
    goBack,
    touchStart,
    touchEnd,
  }
}
