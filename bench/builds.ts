// What the front-end benchmarks share: the bare Vue + Vant page they compare the app with,
// Vite builds into a folder of their choice, and a plain file server for a built folder.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))

// The bare page: Vue, and Vant used as its documentation shows, nothing of ours.
const BARE_HTML = `<!doctype html>
<html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>
`
const BARE_MAIN = `import { createApp, h } from 'vue'
import { Button, showToast } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/toast/style/index'
createApp({ setup: () => () => h(Button, { type: 'primary', onClick: () => showToast('hello') }, () => 'hello') }).mount('#app')
`

/** A scratch folder inside the project, so that a bare page's imports resolve from its node_modules. */
export function scratchFolder(prefix: string): string {
  const tmpRoot = path.join(projectRoot, 'node_modules', '.tmp')
  fs.mkdirSync(tmpRoot, { recursive: true })
  return fs.mkdtempSync(path.join(tmpRoot, prefix))
}

export async function buildInto(opts: { root?: string; configFile: string | false; outDir: string }): Promise<void> {
  const vite = await import('vite')
  const vue = (await import('@vitejs/plugin-vue')).default
  await vite.build({
    root: opts.root ?? projectRoot,
    configFile: opts.configFile,
    plugins: opts.configFile === false ? [vue()] : [],
    logLevel: 'silent',
    build: { outDir: opts.outDir, emptyOutDir: true, copyPublicDir: false },
  })
}

/** The app built as `npm run build` builds it. */
export function buildApp(outDir: string): Promise<void> {
  return buildInto({ configFile: path.join(projectRoot, 'vite.config.ts'), outDir })
}

/** Builds the bare page under `work` and returns the folder it was built into. */
export async function buildBarePage(work: string): Promise<string> {
  const src = path.join(work, 'bare-src')
  fs.mkdirSync(src)
  fs.writeFileSync(path.join(src, 'index.html'), BARE_HTML)
  fs.writeFileSync(path.join(src, 'main.ts'), BARE_MAIN)
  const out = path.join(work, 'bare')
  await buildInto({ root: src, configFile: false, outDir: out })
  return out
}

/** Serves a built folder on a free loopback port; nothing outside the folder is served. */
export function serveFolder(dir: string): Promise<http.Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]!).replace(/^\/+/, '') || 'index.html'
    const file = path.resolve(dir, rel)
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}
