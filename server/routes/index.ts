import type { FastifyInstance } from 'fastify'
import { API_PREFIX } from '../../api/prefix.ts'
import address from './address.ts'
import catalogue from './catalogue.ts'
import core from './core.ts'
import course from './course.ts'
import diary from './diary.ts'
import learning from './learning.ts'
import lesson from './lesson.ts'
import live from './live.ts'
import order from './order.ts'
import upload from './upload.ts'
import user from './user.ts'

/** One module per area of the API (api/<area>.ts ↔ routes/<area>.ts), each under the API prefix. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(core, { prefix: API_PREFIX })
  await app.register(user, { prefix: API_PREFIX })
  await app.register(order, { prefix: API_PREFIX })
  await app.register(address, { prefix: API_PREFIX })
  await app.register(catalogue, { prefix: API_PREFIX })
  await app.register(live, { prefix: API_PREFIX })
  await app.register(course, { prefix: API_PREFIX })
  await app.register(lesson, { prefix: API_PREFIX })
  await app.register(learning, { prefix: API_PREFIX })
  await app.register(diary, { prefix: API_PREFIX })
  await app.register(upload, { prefix: API_PREFIX })
  // The app posts pictures to its base address plus the upload path; the bare path is answered too.
  await app.register(upload)
}
