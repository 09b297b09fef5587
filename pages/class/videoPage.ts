import { onHide, onLoad, onReady, onShow, useKit, type VideoContext } from '../../kit/index.ts'
import { useAppSettings } from '../../app/settings.ts'

/** The members of a video page's state that its frame keeps. */
export interface VideoPageState {
  userLevel: number | ''
  windowHeight: number | ''
  autoplay: boolean
  isActive: number
}

/**
 * The frame of the two video pages with a tab pair under the player: the window height read at
 * load (called before the page registers its own load, so it is asked first), the user level and
 * autoplay (Wi-Fi only) taken on every show, the player played again on every show after the first
 * and stopped on hide, and the handlers of the player's events and of the tab pair.
 */
export function useVideoPage(data: VideoPageState, playerId: string) {
  const kit = useKit()
  const settings = useAppSettings()
  let player: VideoContext | undefined

  onLoad(() => {
    void kit.system.infoAsync().then((info) => (data.windowHeight = info.windowHeight))
  })

  onShow(() => {
    data.userLevel = settings.userStatus
    void kit.system.networkType().then((type) => (data.autoplay = type === 'wifi'))
    player?.play()
  })

  onReady(() => {
    player = kit.video.createContext(playerId)
  })

  onHide(() => player?.stop())

  return {
    /** A box's height as that share of the window, once the window height is known. */
    boxHeight: (share: number) => (data.windowHeight === '' ? undefined : `${data.windowHeight * share}px`),
    doChangeBar(tab: number) {
      data.isActive = tab === 0 ? 0 : 1
    },
    videoWait() {
      kit.ui.showToast({ title: '视频加载中……', icon: 'none' })
    },
    play() {
      kit.ui.hideToast()
    },
  }
}
