import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

// What a phone downloads before the first screen: the scripts and style sheets the
// entry page names (its module script, its style sheets and the chunks Vite preloads).
// Every other page is its own lazily loaded chunk and is left out. Reads the build in
// dist/ and builds nothing itself.

export interface AssetSize {
  file: string
  kind: 'js' | 'css'
  raw: number
  gzip: number
}

export interface AppSize {
  assets: AssetSize[]
  js: { raw: number; gzip: number }
  css: { raw: number; gzip: number }
}

const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))

/** The same-origin addresses of the scripts, style sheets and module preloads in an HTML page, in order, each once. */
export function entryAssets(html: string): string[] {
  const found: string[] = []
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  const value = (m: RegExpExecArray | null) => (m ? (m[2] ?? m[3] ?? m[4] ?? '') : '')
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    let url = ''
    if (/^<script/i.test(tag)) url = value(attr(tag, 'src'))
    else {
      const rel = value(attr(tag, 'rel')).toLowerCase().split(/\s+/)
      if (rel.includes('stylesheet') || rel.includes('modulepreload')) url = value(attr(tag, 'href'))
    }
    // Addresses on other hosts are not part of our bundle.
    if (url && !/^([a-z][a-z0-9+.-]*:)?\/\//i.test(url) && !found.includes(url)) found.push(url)
  }
  return found
}

/** Measures the entry page's JS and CSS in a build folder. */
export function measure(distDir = defaultDist): AppSize {
  const indexFile = path.join(distDir, 'index.html')
  if (!fs.existsSync(indexFile)) throw new Error(`${indexFile} is missing: build the app first (npx vite build)`)
  const assets: AssetSize[] = []
  for (const url of entryAssets(fs.readFileSync(indexFile, 'utf8'))) {
    const rel = decodeURIComponent(url.split(/[?#]/)[0]!).replace(/^\/+/, '')
    const file = path.resolve(distDir, rel)
    if (!file.startsWith(path.resolve(distDir) + path.sep)) throw new Error(`${url} points outside ${distDir}`)
    const ext = path.extname(file).toLowerCase()
    const kind = ext === '.css' ? 'css' : ext === '.js' || ext === '.mjs' ? 'js' : undefined
    if (!kind) continue
    const bytes = fs.readFileSync(file)
    assets.push({ file: rel, kind, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
  }
  const total = (kind: 'js' | 'css') =>
    assets.filter((a) => a.kind === kind).reduce((t, a) => ({ raw: t.raw + a.raw, gzip: t.gzip + a.gzip }), { raw: 0, gzip: 0 })
  return { assets, js: total('js'), css: total('css') }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7)

export function report(size: AppSize): string {
  const lines = ['App size: what the entry page loads (kB, gzip level 9)']
  for (const a of size.assets) lines.push(`  ${a.kind.padEnd(3)} ${kb(a.raw)} raw ${kb(a.gzip)} gzip  ${a.file}`)
  lines.push(`  JS  total ${kb(size.js.raw)} raw ${kb(size.js.gzip)} gzip`)
  lines.push(`  CSS total ${kb(size.css.raw)} raw ${kb(size.css.gzip)} gzip`)
  return lines.join('\n')
}

export function main(distDir?: string): AppSize {
  const size = measure(distDir)
  console.log(report(size))
  return size
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main()
