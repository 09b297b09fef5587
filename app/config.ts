/** Network time-out of requests, sockets, uploads and downloads, ms. */
export const NETWORK_TIMEOUT = 60_000

// The one setting of the app: the server host. A bare host ("school.example") is reached
// over https as on a phone; a full origin ("http://localhost:8080") is taken as given, which
// local development over http needs. Unset: the origin the app was loaded from.
export function serverOrigin(setting: string | undefined = import.meta.env.VITE_SERVER_HOST, pageOrigin = globalThis.location?.origin ?? ''): string {
  const s = (setting ?? '').trim().replace(/\/+$/, '')
  if (!s) return pageOrigin.replace(/\/+$/, '')
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(s) ? s : `https://${s}`
}

/** The platform the app was told to act as (VITE_PLATFORM, or "?platform=ios" on the address). */
export function forcedPlatform(): string | null {
  return buildOrAddress(import.meta.env.VITE_PLATFORM, 'platform')
}

/** A build-time setting when given, else the parameter of that name on the page's address. */
function buildOrAddress(fromEnv: string | undefined, parameter: string): string | null {
  if (fromEnv) return fromEnv
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get(parameter)
  } catch {
    return null
  }
}

/** An address on the server host outside "/educationlive", such as "/image/mhw4.png". */
export function serverPicture(path: string): string {
  return serverOrigin() + path
}

/**
 * The payment sandbox's scripted outcome: "approve" or "decline" without showing its sheet
 * (VITE_PAY_SANDBOX, or "?pay=approve" on the address), for tests; otherwise the sheet asks.
 */
export function scriptedPayment(): 'approve' | 'decline' | null {
  const value = buildOrAddress(import.meta.env.VITE_PAY_SANDBOX, 'pay')
  return value === 'approve' || value === 'decline' ? value : null
}
