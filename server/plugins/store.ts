import { openStore, type Store } from '../db/index.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The data layer: the only way to the database. */
    store: Store
  }
}

export const storePlugin = shared('store', async (app) => {
  const store = openStore(app.settings.dbPath, app.settings.now(), app.settings.utcOffsetMinutes)
  app.decorate('store', store)
  app.addHook('onClose', async () => store.close())
})
