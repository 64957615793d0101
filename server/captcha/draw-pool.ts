// Puzzles are drawn in a few worker threads, so a burst of captcha requests costs the server's main thread
// nothing but passing messages: every other request keeps its usual time.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { CaptchaType } from '../../src/wire/captcha'
import { ApiError } from '../http'
import type { DrawnPuzzle } from './drawing'

/** Jobs waiting beyond these are refused: a queue that long would only answer after the puzzle's use. */
const MAX_WAITING = 200

interface Job {
  type: CaptchaType
  done: (puzzle: DrawnPuzzle) => void
  fail: (error: Error) => void
}

class DrawPool {
  private readonly idle: Worker[] = []
  private readonly busy = new Map<Worker, Job>()
  private readonly waiting: Job[] = []
  private started = 0

  constructor(private readonly size: number) {}

  draw(type: CaptchaType): Promise<DrawnPuzzle> {
    if (this.waiting.length >= MAX_WAITING) return Promise.reject(new ApiError('验证码服务繁忙，请稍后再试'))
    return new Promise((done, fail) => {
      this.waiting.push({ type, done, fail })
      this.run()
    })
  }

  private run(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.start() : undefined)
      if (!worker) return
      const job = this.waiting.shift()!
      this.busy.set(worker, job)
      worker.postMessage(job.type)
    }
  }

  private start(): Worker {
    this.started++
    const worker = new Worker(new URL('./draw-worker.mjs', import.meta.url))
    // Idle threads must not keep a finished process (a test run, a stopped server) alive.
    worker.unref()
    worker.on('message', (puzzle: DrawnPuzzle) => {
      this.busy.get(worker)?.done(puzzle)
      this.busy.delete(worker)
      this.idle.push(worker)
      this.run()
    })
    worker.on('error', (error) => {
      this.busy.get(worker)?.fail(error)
      this.busy.delete(worker)
    })
    // A thread that died is replaced by the next job that needs one.
    worker.on('exit', () => {
      this.busy.get(worker)?.fail(new Error('captcha drawing thread stopped'))
      this.busy.delete(worker)
      const at = this.idle.indexOf(worker)
      if (at >= 0) this.idle.splice(at, 1)
      this.started--
      this.run()
    })
    return worker
  }
}

/** One pool for the process: drawing keeps no state, so every app of the process can share it. */
export const drawPool = new DrawPool(Math.max(1, Math.min(2, availableParallelism() - 1)))
