import { createApp } from 'vue'
import './tokens.css'
import { installKit } from '../kit/index.ts'
import { createBrowserKit } from '../kit/browser/index.ts'
import { App } from './App.ts'
import { forcedPlatform, scriptedPayment, serverOrigin } from './config.ts'
import { API_PREFIX, IM_PATH } from '../api/prefix.ts'
import { SANDBOX_PATH } from '../api/order.ts'
import { ENTRY_PAGE, PAGES, TAB_BAR, WINDOW } from './pages.ts'
import { apiRequest } from './request.ts'

// Vant's styles come with each Vant control where it is used, never all at once here.
const browser = createBrowserKit({
  registry: PAGES,
  tabBar: TAB_BAR,
  window: WINDOW,
  entry: ENTRY_PAGE,
  platform: forcedPlatform(),
  theme: { confirmColor: 'var(--brand-red)' },
  pay: { url: serverOrigin() + API_PREFIX + SANDBOX_PATH, scripted: scriptedPayment() },
  // The chat socket goes to the school server too, also when it is not the app's own origin.
  imUrl: serverOrigin().replace(/^http/, 'ws') + API_PREFIX + IM_PATH,
})
installKit(browser.kit)

// 1. apiRequest on every web-view page, 2. the application object, 3. the entry page.
const vue = createApp(browser.Root)
vue.config.globalProperties.apiRequest = apiRequest
browser.kit.app.onForeground(() => App.onShow())
browser.kit.app.onBackground(() => App.onHide())
App.onLaunch()
App.onShow()
vue.mount('#app')
void browser.start()
