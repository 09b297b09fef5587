import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPLOAD_FIELD, uploadPicture } from '../../api/upload.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { publicBase } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { choice, file } from '../validate/fields.ts'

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

const textFields = new Set(['token', 'type'])

/**
 * The multipart body as fields: the picture's bytes under UPLOAD_FIELD, the
 * token and type as texts (a repeated one as a list, which the field kinds
 * refuse). Other parts are read and dropped so the request completes.
 */
async function readParts(request: FastifyRequest, maxBytes: number): Promise<void> {
  if (!request.isMultipart()) return
  const body: Record<string, unknown> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === UPLOAD_FIELD) body[UPLOAD_FIELD] = bytes
      } else if (textFields.has(part.fieldname)) {
        const value = typeof part.value === 'string' ? part.value : ''
        const before = body[part.fieldname]
        body[part.fieldname] = before === undefined ? value : [before, value].flat()
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(RetCode.FILE_TOO_LARGE, `图片不能超过${sizeText(maxBytes)}`)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new Refusal(RetCode.BAD_INPUT, '上传内容过多')
    }
    throw new Refusal(RetCode.BAD_INPUT, '上传内容格式错误', 400)
  }
  request.body = body
}

/** The avatar upload: one picture with `token` and `type`, in a multipart form. */
export default async function uploadRoutes(app: FastifyInstance) {
  const { store, settings } = app
  // Multipart is read here only: its parser and hooks stay out of every other route.
  app.removeContentTypeParser('multipart/form-data')
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 4096, fieldNameSize: 100, headerPairs: 100 },
  })
  app.addHook('preValidation', (request) => readParts(request, settings.uploadMaxBytes))

  serve(
    app,
    uploadPicture,
    {
      auth: 'required',
      fields: {
        type: choice({ avatar: 'avatar' }, { invalid: '不支持的上传类型' }),
        [UPLOAD_FIELD]: file({ required: '请选择图片', retCode: RetCode.NOT_A_PICTURE }),
      },
      answer: shape.text,
    },
    async (request) => {
      const { user, fields } = request
      const bytes = fields[UPLOAD_FIELD]
      const type = detectPicture(bytes)
      if (!type) throw new Refusal(RetCode.NOT_A_PICTURE, '只能上传PNG、JPEG、GIF或WebP图片')
      const name = `${randomBytes(16).toString('hex')}.${type}`
      await fs.writeFile(path.join(settings.uploadDir, name), bytes, { flag: 'wx' })
      store.uploads.add(user.id, name, fields.type ?? 'avatar', bytes.length, settings.now())
      return ok(`${publicBase(request, settings.publicBase)}/image/uploads/${name}`, '上传成功')
    },
  )
}
