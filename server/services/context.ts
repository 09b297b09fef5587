import type { Store } from '../db/index.ts'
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
}
