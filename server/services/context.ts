import type { Store } from '../db/index.ts'
import type { ImService } from '../im/index.ts'
import type { LiveService } from '../live/index.ts'
import type { ServerSettings } from '../settings.ts'
import type { SmsSink } from '../sms.ts'
import type { AuthService } from './auth.ts'
import type { CaptchaService } from './captcha.ts'

/** What route modules are given: settings, the data layer and the shared services. */
export interface ServerContext {
  settings: ServerSettings
  store: Store
  sms: SmsSink
  auth: AuthService
  captchas: CaptchaService
  /** Class messaging: `im.credentials(room, user)` for the live room, `im.relay(room, text, nick)` for a question. */
  im: ImService
  /** Live relay: `live.addresses(streamKey, base)` for the live room, `live.isLive(streamKey)` / `live.lastSeen(streamKey)` for its state. */
  live: LiveService
}
