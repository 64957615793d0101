// The timers of a captcha screen. An outcome schedules one next step (closing after a success, starting over
// after a failure); a refresh in between drops that step, so it cannot close, check or refresh a second time.
import { onScopeDispose } from 'vue'

export interface UseCaptchaTimersReturn {
  /** Runs `run` after `ms`, unless the screen goes away first. */
  later: (ms: number, run: () => void) => void
  /** Like `later`, for the step an outcome leads to; it replaces any step still waiting. */
  nextStep: (ms: number, run: () => void) => void
  /** Forgets the step still waiting, if any. */
  dropStep: () => void
}

export function useCaptchaTimers(): UseCaptchaTimersReturn {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let step: ReturnType<typeof setTimeout> | undefined

  function schedule(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (step === timer) step = undefined
      run()
    }, ms)
    timers.add(timer)
    return timer
  }

  function dropStep(): void {
    if (step === undefined) return
    clearTimeout(step)
    timers.delete(step)
    step = undefined
  }

  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  return {
    later: (ms, run) => void schedule(ms, run),
    nextStep: (ms, run) => {
      dropStep()
      step = schedule(ms, run)
    },
    dropStep,
  }
}
