// A page may ask before the merchant leaves it by going back (the title bar's arrow, the browser's back).
import { onScopeDispose } from 'vue'
import { usePageInstance } from './lifecycle'
import type { PageInstance } from './page-stack'

/** Answers whether the page may close now; it may ask the merchant first. */
export type LeaveCheck = () => boolean | Promise<boolean>

const checks = new WeakMap<PageInstance, LeaveCheck>()

/** Registers the calling page's check; it goes with the component that registered it. */
export function onBeforeLeave(check: LeaveCheck): void {
  const page = usePageInstance()
  if (!page) return
  checks.set(page, check)
  onScopeDispose(() => {
    if (checks.get(page) === check) checks.delete(page)
  })
}

export const asksBeforeLeave = (page: PageInstance | null | undefined): boolean => !!page && checks.has(page)

/** Runs the page's check: true when the page may close (it has no check, or the check agrees). */
export async function mayLeave(page: PageInstance | null | undefined): Promise<boolean> {
  const check = page ? checks.get(page) : undefined
  if (!check) return true
  try {
    return await check()
  } catch {
    // A check that fails must not trap the merchant on the page.
    return true
  }
}
