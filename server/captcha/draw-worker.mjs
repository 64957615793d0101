// A drawing thread. Node starts it as plain JavaScript; the drawing code is TypeScript, loaded through tsx
// as the rest of the server is.
import { parentPort } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
const { drawPuzzle } = await import('./drawing.ts')
parentPort.on('message', (type) => parentPort.postMessage(drawPuzzle(type)))
