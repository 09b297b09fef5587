import { useKit } from '../kit/index.ts'

/**
 * Reads the stored sign-in token (the asynchronous storage read the pages make at load) and
 * hands it to `use` as a text; with no token stored, `use` is not called. The promise settles
 * once `use` has run, for a page that must wait on the token before a later request.
 */
export function readStoredToken(use: (token: string) => void): Promise<void> {
  return useKit()
    .storage.getAsync<unknown>('token')
    .then((read) => {
      if (read.found) use(typeof read.value === 'string' ? read.value : String(read.value ?? ''))
    })
}
