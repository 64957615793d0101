// npm run dev: the demo mall on its port, and Vite with hot reload in front of it.
import { createServer } from 'vite'
import { optionsFromEnv, startServer } from '../server/main'

const mall = await startServer(optionsFromEnv(process.env))
const vite = await createServer({ server: { host: '127.0.0.1' } })
await vite.listen()
vite.printUrls()
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void Promise.all([vite.close(), mall.close()]).then(() => process.exit(0)))
}
