// A toast drawn without Vant, for when its kit cannot be fetched: the same dark box, one at a time, gone
// after its time. It comes with the main script, so it needs nothing from the network.
import './plain-toast.css'

export interface PlainToastOptions {
  /** In ms; 0 keeps it until the next toast. */
  duration: number
  position: 'top' | 'middle' | 'bottom'
}

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null

export function plainToast(text: string, { duration, position }: PlainToastOptions): void {
  dropPlainToast()
  const element = document.createElement('div')
  element.className = `tw-plain-toast tw-plain-toast--${position}`
  // Shown only when the network has gone, so nearly always with a failure: read out at once.
  element.setAttribute('role', 'alert')
  element.textContent = text
  document.body.append(element)
  shown = { element, timer: duration > 0 ? setTimeout(dropPlainToast, duration) : undefined }
}

export function dropPlainToast(): void {
  if (!shown) return
  clearTimeout(shown.timer)
  shown.element.remove()
  shown = null
}
