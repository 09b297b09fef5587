/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** Server address the app talks to: a bare host ("school.example") or a full origin. Empty: the page's own origin. */
  readonly VITE_SERVER_HOST?: string
  /** Forces the platform name ("android" or "ios"); otherwise read from the user agent. */
  readonly VITE_PLATFORM?: string
  /** The payment sandbox decides without its sheet: "approve" or "decline" (tests). */
  readonly VITE_PAY_SANDBOX?: string
}
