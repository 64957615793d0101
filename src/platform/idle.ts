// Work that must never hold up the first screen waits until the page has loaded and the browser is idle.

export function afterFirstScreen(run: () => void, target: Window = window): void {
  const whenIdle = () =>
    typeof target.requestIdleCallback === 'function'
      ? target.requestIdleCallback(run)
      : target.setTimeout(run)
  if (target.document.readyState === 'complete') whenIdle()
  else target.addEventListener('load', whenIdle, { once: true })
}
