import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// The dev server serves static/ from the project root; a build copies it beside the bundle,
// into whichever folder the build writes (--outDir).
function copyStatic(): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const from = path.join(root, 'static')
      if (existsSync(from)) cpSync(from, path.join(outDir, 'static'), { recursive: true })
    },
  }
}

export default defineConfig({
  // Picture paths stay as written: static/ is served beside the bundle, not bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), copyStatic()],
  // The app's pictures live in static/ at the paths pages name ("static/my/close.png").
  publicDir: false,
  // Every component is written with setup(): Vue's options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 800 },
  // ws: the class chat is a WebSocket under the API prefix.
  server: {
    proxy: {
      '/educationlive': { target: 'http://127.0.0.1:8080', ws: true },
      '/image': 'http://127.0.0.1:8080',
      '/video': 'http://127.0.0.1:8080',
    },
  },
})
