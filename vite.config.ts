import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync } from 'node:fs'

// The dev server serves static/ from the project root; a build copies it beside the bundle.
function copyStatic() {
  return {
    name: 'copy-static',
    apply: 'build' as const,
    closeBundle() {
      if (existsSync('static')) cpSync('static', 'dist/static', { recursive: true })
    },
  }
}

export default defineConfig({
  // Picture paths stay as written: static/ is served beside the bundle, not bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), copyStatic()],
  // The app's pictures live in static/ at the paths pages name ("static/my/close.png").
  publicDir: false,
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 800 },
  server: { proxy: { '/educationlive': 'http://127.0.0.1:8080', '/image': 'http://127.0.0.1:8080' } },
})
