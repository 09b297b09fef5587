import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildApp, buildBarePage, scratchFolder } from './builds.ts'

// What a phone downloads before the first screen: the scripts and style sheets the
// entry page names (its module script, its style sheets and the chunks Vite preloads).
// Every other page is its own lazily loaded chunk and is left out. main() builds the app
// and, for comparison, a bare Vue + Vant page (one button that shows a toast, each Vant
// control with its own style) the same way, each into a temporary folder, and prints
// both with their ratio.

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

/**
 * The built scripts that carry the region list (@vant/area-data, known by two of its district
 * codes), and whether the entry page loads any of them.
 */
export function regionListChunks(distDir = defaultDist): { files: string[]; inEntry: boolean } {
  const assetsDir = path.join(distDir, 'assets')
  const files = fs.existsSync(assetsDir)
    ? fs.readdirSync(assetsDir).filter((f) => f.endsWith('.js') && /110101\s*:[\s\S]*330108\s*:/.test(fs.readFileSync(path.join(assetsDir, f), 'utf8'))).map((f) => `assets/${f}`)
    : []
  return { files, inEntry: measure(distDir).assets.some((a) => files.includes(a.file)) }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7)

export function report(size: AppSize): string {
  const lines = ['App size: what the entry page loads (kB, gzip level 9)']
  for (const a of size.assets) lines.push(`  ${a.kind.padEnd(3)} ${kb(a.raw)} raw ${kb(a.gzip)} gzip  ${a.file}`)
  lines.push(`  JS  total ${kb(size.js.raw)} raw ${kb(size.js.gzip)} gzip`)
  lines.push(`  CSS total ${kb(size.css.raw)} raw ${kb(size.css.gzip)} gzip`)
  return lines.join('\n')
}


/** Entry goal, kB gzip (JS + CSS). */
export const ENTRY_GOAL_KB = 60

export async function main(distDir?: string): Promise<{ app: AppSize; bare: AppSize }> {
  const work = scratchFolder('app-size-')
  try {
    let appDir = distDir
    if (!appDir) {
      appDir = path.join(work, 'app')
      await buildApp(appDir)
    }
    const bareDir = await buildBarePage(work)

    const app = measure(appDir)
    const bare = measure(bareDir)
    const total = (s: AppSize) => s.js.gzip + s.css.gzip
    console.log(report(app))
    console.log(`  entry total ${kb(total(app))} kB gzip (goal ≤ ${ENTRY_GOAL_KB} kB: ${total(app) <= ENTRY_GOAL_KB * 1000 ? 'met' : 'NOT met'})`)
    const region = regionListChunks(appDir)
    console.log(`  region picker list: ${region.files.join(', ') || 'not found'}, ${region.inEntry ? 'IN the entry (it should load with the address editor only)' : 'not in the entry'}`)
    console.log('')
    console.log(report(bare).replace('App size: what the entry page loads', 'Bare Vue + Vant page, built the same way'))
    console.log(`  entry total ${kb(total(bare))} kB gzip`)
    console.log('')
    console.log(`Entry page / bare Vue + Vant page (JS + CSS gzip): ${(total(app) / total(bare)).toFixed(2)}×`)
    return { app, bare }
  } finally {
    fs.rmSync(work, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main(process.argv[2])
