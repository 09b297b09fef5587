// The avatar upload lives outside the API prefix: the app posts to the base address + this path.
export const UPLOAD_PATH = '/image/uploadImgArr'
export const UPLOAD_FIELD = 'file'
