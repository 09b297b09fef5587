import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { UPLOAD_FIELD, uploadPicture } from '../../api/upload.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { Store } from '../db/index.ts'
import { publicBase } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { partialPrefix, purgeUnusedUploads, removePartialUploads, uploadPath, uploadRate } from '../services/uploads.ts'
import { choice, type Field } from '../validate/fields.ts'
import { readPicture } from '../validate/picture.ts'

export { detectPicture, type PictureKind } from '../validate/picture.ts'

/** A received file, on disk under a temporary name until its row is written. */
interface Received {
  path: string
  bytes: number
}

function sizeText(bytes: number): string {
  const mb = bytes / 1_048_576
  return mb >= 1 ? `${Number(mb.toFixed(1))}MB` : `${Math.ceil(bytes / 1024)}KB`
}

const textFields = new Set(['token', 'type'])

/** The received picture; refuses an absent or empty one. */
const receivedFile: Field<Received> = {
  kind: 'file',
  read(value) {
    const received = value as Received | undefined
    if (!received || typeof received.path !== 'string' || received.bytes === 0) throw new Refusal(RetCode.NOT_A_PICTURE, '请选择图片')
    return received
  },
}

/**
 * The multipart body as fields: the picture streamed to a temporary file under
 * UPLOAD_FIELD (never held in memory), the token and type as texts (a repeated
 * one as a list, which the field kinds refuse). A token sent before the file is
 * checked before the file is read, so a request without a live one stops there.
 * Other parts are read and dropped so the request completes.
 */
async function readParts(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.isMultipart()) return
  const { uploadDir, uploadMaxBytes } = app.settings
  const body: Record<string, unknown> = {}
  request.body = body
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== UPLOAD_FIELD) {
          part.file.resume()
          continue
        }
        if (body.token !== undefined) app.auth.userOf(request, true)
        const temp = uploadPath(uploadDir, `${partialPrefix}${randomBytes(16).toString('hex')}`)
        temporaryFiles.set(request, temp)
        // Whatever happens to the request, the temporary file goes (onSend below removes it sooner).
        reply.raw.once('close', () => fs.rm(temp, { force: true }, () => {}))
        await pipeline(part.file, fs.createWriteStream(temp, { flags: 'wx' }))
        body[UPLOAD_FIELD] = { path: temp, bytes: (await fs.promises.stat(temp)).size } satisfies Received
      } else if (textFields.has(part.fieldname)) {
        const value = typeof part.value === 'string' ? part.value : ''
        const before = body[part.fieldname]
        body[part.fieldname] = before === undefined ? value : [before, value].flat()
      }
    }
  } catch (error) {
    dropReceived(request)
    // The rest of the body is not read: the connection closes after the answer.
    reply.header('connection', 'close')
    if (error instanceof Refusal) throw error
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(RetCode.FILE_TOO_LARGE, `图片不能超过${sizeText(uploadMaxBytes)}`)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new Refusal(RetCode.BAD_INPUT, '上传内容过多')
    }
    throw new Refusal(RetCode.BAD_INPUT, '上传内容格式错误', 400)
  }
}

/** The temporary file of each request receiving one. */
const temporaryFiles = new WeakMap<FastifyRequest, string>()

/** Removes the request's temporary file; after a successful upload it has been renamed away already. */
function dropReceived(request: FastifyRequest): void {
  const temp = temporaryFiles.get(request)
  if (temp !== undefined) fs.rmSync(temp, { force: true })
  temporaryFiles.delete(request)
}

// The app posts to the API prefix and to the bare path: both registrations share one count per store.
const rates = new WeakMap<Store, ReturnType<typeof uploadRate>>()

/** The avatar upload: one picture with `token` and `type`, in a multipart form. */
export default async function uploadRoutes(app: FastifyInstance) {
  const { store, settings } = app
  if (!rates.has(store)) {
    rates.set(store, uploadRate(settings.uploadsPerHour))
    removePartialUploads(settings.uploadDir)
  }
  const rate = rates.get(store)!
  // Multipart is read here only: its parser and hooks stay out of every other route.
  app.removeContentTypeParser('multipart/form-data')
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 4096, fieldNameSize: 100, headerPairs: 100 },
  })
  app.addHook('preValidation', (request, reply) => readParts(app, request, reply))
  app.addHook('onSend', async (request) => dropReceived(request))

  serve(
    app,
    uploadPicture,
    {
      auth: 'required',
      fields: {
        type: choice({ avatar: 'avatar' }, { invalid: '不支持的上传类型' }),
        [UPLOAD_FIELD]: receivedFile,
      },
      answer: shape.text,
    },
    async (request) => {
      const { user, fields } = request
      const received = fields[UPLOAD_FIELD]
      const time = settings.now()
      // Uploads no profile took up are dropped first, so that they count against no quota.
      await purgeUnusedUploads(store, settings.uploadDir, time)
      if (store.uploads.bytesOf(user.id) + received.bytes > settings.uploadQuotaBytes) {
        throw new Refusal(RetCode.UPLOAD_LIMIT, '图片存储空间已满，请删除不用的图片后再试')
      }
      if (!rate.take(user.id, time)) throw new Refusal(RetCode.UPLOAD_LIMIT, '上传过于频繁，请稍后再试')
      const picture = await readPicture(await fs.promises.readFile(received.path))
      if (!picture) throw new Refusal(RetCode.NOT_A_PICTURE, '只能上传PNG、JPEG、GIF或WebP图片')
      if (picture.length < received.bytes) await fs.promises.truncate(received.path, picture.length)

      const name = `${randomBytes(16).toString('hex')}.${picture.kind}`
      // The row and the file in one synchronous step, so that a cancellation cannot fall between
      // them: an account gone meanwhile gets no row, and its file goes with the temporary one.
      if (!store.uploads.add(user.id, name, fields.type ?? 'avatar', picture.length, time)) {
        throw new Refusal(RetCode.TOKEN_REFUSED, '登录已失效，请重新登录')
      }
      try {
        fs.renameSync(received.path, uploadPath(settings.uploadDir, name))
      } catch (error) {
        store.uploads.remove(name)
        throw error
      }
      return ok(`${publicBase(request, settings.publicBase)}/image/uploads/${name}`, '上传成功')
    },
  )
}
