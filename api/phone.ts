// Mainland mobile numbers the school accepts: eleven ASCII digits with a known prefix.
const PHONE = /^(?:13\d|14[579]|15[0-35-9]|166|17[01356-8]|18\d|19[89])\d{8}$/

export function isPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && PHONE.test(text)
}
