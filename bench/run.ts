// Runs the benchmarks in order: the school server, orders, the app size, the home page's first render, the card stack, chat fan-out, bullets and the live relay, each when its
// module is present. A module may export run() or main() (or a default
// function) taking no arguments, or do its work when imported.
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'

const order = ['server', 'orders', 'headcount', 'app-size', 'home-render', 'card-stack', 'chat', 'bullets', 'relay']

for (const name of order) {
  const file = fileURLToPath(new URL(`./${name}.ts`, import.meta.url))
  if (!fs.existsSync(file)) continue
  const mod = (await import(`./${name}.ts`)) as { run?: () => unknown; main?: () => unknown; default?: () => unknown }
  const run = mod.run ?? mod.main ?? mod.default
  if (typeof run === 'function') await run()
  console.log('')
}
