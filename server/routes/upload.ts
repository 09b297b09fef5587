import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { ServerContext } from '../services/context.ts'
import { requestParams } from '../validate.ts'

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

/** The picture type from the file's first bytes; the client's name and Content-Type are not trusted. */
export function detectPicture(bytes: Uint8Array): PictureKind | undefined {
  const starts = (sig: readonly number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'gif'
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'webp'
  return undefined
}

function sizeText(bytes: number): string {
  const mb = bytes / 1_048_576
  return mb >= 1 ? `${Number(mb.toFixed(1))}MB` : `${Math.ceil(bytes / 1024)}KB`
}

const uploadKinds = new Set(['avatar'])

/** The origin for stored pictures' addresses: the setting, else the request's own (a Host header of odd shape is not echoed). */
function publicBase(request: FastifyRequest, configured: string): string {
  if (configured !== '') return configured
  const host = request.host
  const safeHost = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/.test(host) ? host : 'localhost'
  return `${request.protocol}://${safeHost}`
}

interface MultipartError {
  code?: string
}

/** The avatar upload: one picture in the multipart field "file", with `token` and `type`. */
export function uploadRoutes(ctx: ServerContext) {
  const { store, auth, settings } = ctx

  return async function (app: FastifyInstance) {
    const handler = async (request: FastifyRequest) => {
      if (!request.isMultipart()) throw new Refusal(RetCode.NOT_A_PICTURE, '请选择图片')
      const fields: Record<string, string> = {}
      let file: Buffer | undefined
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Read to the end (within the size limit) even when not wanted, so the request completes.
            const bytes = await part.toBuffer()
            if (part.fieldname === 'file') file = bytes
          } else if (part.fieldname === 'token' || part.fieldname === 'type') {
            if (Object.hasOwn(fields, part.fieldname)) throw new Refusal(RetCode.BAD_INPUT, `参数${part.fieldname}重复`)
            fields[part.fieldname] = typeof part.value === 'string' ? part.value : ''
          }
        }
      } catch (error) {
        if (error instanceof Refusal) throw error
        const code = (error as MultipartError).code
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new Refusal(RetCode.FILE_TOO_LARGE, `图片不能超过${sizeText(settings.uploadMaxBytes)}`)
        }
        if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
          throw new Refusal(RetCode.BAD_INPUT, '上传内容过多')
        }
        throw new Refusal(RetCode.BAD_INPUT, '上传内容格式错误', 400)
      }
      const user = auth.requireUser({ ...requestParams(request), ...fields })
      const kind = fields.type ?? ''
      if (kind !== '' && !uploadKinds.has(kind)) throw new Refusal(RetCode.BAD_INPUT, '不支持的上传类型')
      if (!file || file.length === 0) throw new Refusal(RetCode.NOT_A_PICTURE, '请选择图片')
      const type = detectPicture(file)
      if (!type) throw new Refusal(RetCode.NOT_A_PICTURE, '只能上传PNG、JPEG、GIF或WebP图片')
      const name = `${randomBytes(16).toString('hex')}.${type}`
      await fs.writeFile(path.join(settings.uploadDir, name), file, { flag: 'wx' })
      store.uploads.add(user.id, name, kind || 'avatar', file.length, settings.now())
      return ok(`${publicBase(request, settings.publicBase)}/image/uploads/${name}`, '上传成功')
    }
    // The app posts to its base address plus this path; plain /image/uploadImgArr is answered too.
    app.post('/image/uploadImgArr', handler)
    app.post('/educationlive/image/uploadImgArr', handler)
  }
}
