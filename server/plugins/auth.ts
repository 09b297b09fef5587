import { createAuth, type AuthService } from '../services/auth.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyInstance {
    auth: AuthService
  }
}

/** Tokens: issued at sign-in, checked by every route that declares auth (http/route.ts sets `request.user`). */
export const authPlugin = shared('auth', async (app) => {
  app.decorate('auth', createAuth(app.store, app.settings.now))
  app.decorateRequest('user', null)
})
