// `npm run dev`: Vite with hot reload, and the demo back end in the same process.
import { createServer, type Plugin } from 'vite'
import { createDemoListener } from '../server/listener'
import { portFrom, ROOT } from './common'

/**
 * Starts one Vite server whose middleware hands the demo's paths to the back-end listener and
 * leaves the rest to Vite, then closes it on a stop signal.
 */
const port = portFrom(process.env.PORT, 5173)

function demoBackEnd(): Plugin {
  return {
    name: 'vantiro-demo-back-end',
    configureServer(server) {
      const listener = createDemoListener()
      server.middlewares.use((req, res, next) => {
        // Without next(), requests for pages and modules would hang unanswered.
        if (req.url?.startsWith('/zamuApi/') || req.url?.startsWith('/demo/')) void listener(req, res)
        else next()
      })
    },
  }
}

const server = await createServer({
  root: ROOT,
  plugins: [demoBackEnd()],
  server: { host: '127.0.0.1', port, strictPort: true },
})
await server.listen()
console.log(`Vantiro dev: ${server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // `finally` ends the process even when closing fails.
    void server.close().finally(() => process.exit(0))
  })
}
