import type { ClipboardAccess } from '../types.ts'

// The async clipboard needs a secure origin; a phone reaching the server over plain http on the
// local network has none, so the older copy command is the fallback.
export function createBrowserClipboard(doc: Document = document): ClipboardAccess {
  const legacyCopy = (text: string): boolean => {
    const area = doc.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
    doc.body.appendChild(area)
    try {
      area.select()
      return doc.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }
  return {
    async write(text) {
      const clip = doc.defaultView?.navigator.clipboard
      if (clip?.writeText) {
        try {
          await clip.writeText(text)
          return true
        } catch {
          // Refused (no permission, page not focused): try the older way.
        }
      }
      return legacyCopy(text)
    },
  }
}
