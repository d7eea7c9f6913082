// `npm start`: build the app, then serve it with the demo back end on one port.
import { build } from 'vite'
import { DIST_DIR, portFrom, ROOT } from './common'
import { serveApp } from './serve'

const port = portFrom(process.env.PORT, 4173)

await build({ root: ROOT, logLevel: 'warn' })
const app = await serveApp({ port, host: '127.0.0.1', distDir: DIST_DIR, log: (line) => console.log(line) })
console.log(`Vantiro demo: ${app.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0))
  })
}
