import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify'

// How the school server is put together: buildServer (app.ts) registers a
// short list of plugins, in order, then the route areas (routes/index.ts).
//
// - A plugin is an async function of the Fastify instance, in its own file
//   under server/ (plugins/, or its area's folder: live/, im/, pay/).
// - What it opens it closes in its own `app.addHook('onClose', ...)`.
// - A service others use (the store, auth, captchas) is a decoration
//   (`app.decorate('store', ...)`), typed with `declare module 'fastify'` in the
//   same file; wrap such a plugin in shared() so the decoration and its hooks
//   reach the whole server rather than stay inside the plugin.
// - A plugin that only adds routes stays unwrapped (its parsers and hooks stay
//   its own) and is registered with `{ prefix: API_PREFIX }` when its paths sit
//   under the API prefix; it answers in envelopes by declaring its routes with
//   serve() (http/route.ts) and throwing Refusal.

/** Marks a plugin whose decorations and hooks belong to the whole server (Fastify's skip-override). */
export function shared<O extends FastifyPluginOptions>(name: string, plugin: FastifyPluginAsync<O>): FastifyPluginAsync<O> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true, [Symbol.for('fastify.display-name')]: name })
}
