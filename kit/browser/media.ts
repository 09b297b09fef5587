import type { ChooseImageOptions, Media } from '../types.ts'

export function createBrowserMedia(): Media {
  return {
    chooseImage(options: ChooseImageOptions = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        // Phones offer the album and the camera for image/* by themselves.
        input.accept = 'image/*'
        input.multiple = (options.count ?? 1) > 1
        if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const done = (files: File[] | null) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(files)
        }
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, options.count ?? 1)
          done(files.length ? files : null)
        })
        input.addEventListener('cancel', () => done(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
