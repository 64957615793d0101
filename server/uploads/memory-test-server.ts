// A test mall in a process of its own, so the upload memory test measures the mall and nothing else. Prints
// its port and a session token, then serves until it is killed.
import type { AddressInfo } from 'node:net'
import { mallServer } from '../main'
import { createTestMall, signIn } from '../testing'

const mall = await createTestMall()
const token = await signIn(mall.app, 'admin')
const server = mallServer(mall.app.fetch, '127.0.0.1')
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(JSON.stringify({ port: (server.address() as AddressInfo).port, token }) + '\n')
})
