import { route } from './route.ts'

// The avatar upload lives outside the API prefix: the app posts to the base address + this path.
export const UPLOAD_PATH = '/image/uploadImgArr'
export const UPLOAD_FIELD = 'file'

/** The multipart form of the upload: these fields and the picture in UPLOAD_FIELD; the picture's address comes back. */
export const uploadPicture = route<{ token: string; type: string }, string>('POST', UPLOAD_PATH)
