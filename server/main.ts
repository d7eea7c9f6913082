// Standalone demo back end for manual use: `tsx server/main.ts` (PORT, default 3100; HOST, default 127.0.0.1).
import { createServer } from 'node:http'
import { API_PREFIX, DEMO_ACCOUNTS } from './app'
import { createDemoListener } from './listener'

/**
 * Runs the demo back end as its own process, from the PORT and HOST settings to a clean stop.
 */
const port = Number(process.env.PORT ?? 3100)
const host = process.env.HOST ?? '127.0.0.1'
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const server = createServer(createDemoListener({ log: (line) => console.log(line) }))
server.listen(port, host, () => {
  // With port 0 the system picks a free one, so the printed port is read from the listening
  // server.
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`[demo] back end on http://${host}:${actual}${API_PREFIX}`)
  console.log(`[demo] accounts: ${DEMO_ACCOUNTS.map((a) => a.account).join(', ')}`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only once close has let the open connections end.
  process.on(signal, () => server.close(() => process.exit(0)))
}
