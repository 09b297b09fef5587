/** Delivers a captcha to a phone. The development sink prints it; a real SMS gateway would be another sink. */
export interface SmsSink {
  send(phone: string, code: string): void | Promise<void>
}

/** The one console line that carries a captcha; it is how a developer signs in locally. */
export const consoleSmsSink: SmsSink = {
  send(phone, code) {
    console.log(`[sms] to ${phone} code ${code}`)
  },
}

export const discardSmsSink: SmsSink = {
  send() {},
}
