import { useKit } from '../kit/index.ts'
import { getUser } from '../api/user.ts'
import { callDirect } from './request.ts'
import { AppSettings } from './settings.ts'

export interface AppHooks {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/** The application object: its launch hook settles orientation, window size and user level. */
export const App: AppHooks = {
  onLaunch() {
    const kit = useKit()
    kit.console.log('App Launch')
    kit.system.lockOrientation('portrait-primary')
    // The home page sizes its agreement overlay from windowHeight when it loads, so a first
    // value is read at once; the asked-for answer overwrites it when it comes.
    const now = kit.system.info()
    AppSettings.windowHeight = now.windowHeight
    AppSettings.windowWidth = now.windowWidth
    AppSettings.getHeight(AppSettings)
    const token = AppSettings.getToken()
    if (token) {
      kit.console.log('success')
      callDirect(getUser, { token }, (res) => {
        const level = res.data?.retData?.userLevel
        // Whatever the code; a level that is not a number is ignored.
        if (typeof level === 'number' && Number.isFinite(level)) AppSettings.userStatus = level
      })
    } else {
      AppSettings.userStatus = -1
    }
  },
  onShow() {
    useKit().console.log('App Show')
  },
  onHide() {
    useKit().console.log('App Hide')
  },
}
