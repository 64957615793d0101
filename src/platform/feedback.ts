// Feedback over Vant: toasts (each replaces the last), a blocking loading indicator, confirmation dialogs.
// Vant's toast and dialog stay out of the first screen and are fetched once it is idle, so they are in memory
// before anything can fail. Where they still cannot be had (the network went first), a toast is drawn by hand
// and a question goes to the browser's own dialog: a failure must never go unsaid for want of the network.
import { dropPlainToast, plainToast } from './plain-toast'

// The popup's sheet goes in first: the toast's and the dialog's rules override it (the toast's dark
// background), which holds only while their sheets come after it.
const popupStyle = () => import('vant/es/popup/style/index')
const toastKit = () =>
  popupStyle().then(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]))
const dialogKit = () =>
  popupStyle()
    .then(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]))
    .then(([kit]) => kit)

/** How long a call waits for a kit that has not arrived: a network that answers nothing holds a fetch for minutes. */
export const KIT_WAIT_MS = 2000

/** The kit, or null when it cannot be fetched or has not come within KIT_WAIT_MS. */
async function arrived<T>(load: () => Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(resolve, KIT_WAIT_MS, null)))
  try {
    return await Promise.race([load().catch(() => null), late])
  } finally {
    clearTimeout(timer)
  }
}

/** Runs `run` once the page has loaded and the browser is idle: what must never hold up the first screen. */
export function afterFirstScreen(run: () => void, target: Window = window): void {
  const whenIdle = () =>
    typeof target.requestIdleCallback === 'function'
      ? target.requestIdleCallback(run)
      : target.setTimeout(run)
  if (target.document.readyState === 'complete') whenIdle()
  else target.addEventListener('load', whenIdle, { once: true })
}

/** Fetches both kits once the page has loaded and the browser is idle, behind the first screen's own files. */
export function preloadFeedback(target: Window = window): void {
  const fetchKits = () =>
    void toastKit()
      .then(dialogKit)
      .catch(() => undefined)
  afterFirstScreen(fetchKits, target)
}

export interface ToastOptions {
  /** How long the text stays, in ms. */
  duration?: number
  /** Where it shows; the middle unless a dialog or popup shown with it would be covered. */
  position?: 'top' | 'middle' | 'bottom'
}

type ToastKit = Awaited<ReturnType<typeof toastKit>>[0]

// Calls are applied in the order made, even while the kit is still loading.
let toastQueue: Promise<unknown> = Promise.resolve()
function withToast(action: (kit: ToastKit) => void, withoutKit = () => {}): void {
  toastQueue = toastQueue
    .then(() => arrived(toastKit))
    .then((loaded) => (loaded ? action(loaded[0]) : withoutKit()))
    .catch(() => undefined)
}

/** Whether the toast on screen is the loading indicator: hideLoading takes away nothing else. */
let loadingShown = false

export function toast(text: string, options: ToastOptions = {}): void {
  if (!text) return
  const duration = options.duration ?? 1500
  const position = options.position ?? 'middle'
  withToast(
    (kit) => {
      loadingShown = false
      dropPlainToast()
      kit.showToast({ message: text, duration, position, wordBreak: 'break-word' })
    },
    () => plainToast(text, { duration, position }),
  )
}

export function showLoading(text = ''): void {
  withToast((kit) => {
    loadingShown = true
    dropPlainToast()
    kit.showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  })
}

export function hideLoading(): void {
  // A text shown since (a failed upload's, say) stays its time.
  withToast((kit) => {
    if (loadingShown) kit.closeToast()
    loadingShown = false
  })
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false gives the single-button variant. */
  showCancel?: boolean
}

/** Resolves true when the user confirms, false when they cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const title = options.title ?? '提示'
  const kit = await arrived(dialogKit)
  if (!kit) return askPlainly(title, options)
  const dialog = options.showCancel === false ? kit.showDialog : kit.showConfirmDialog
  try {
    await dialog({
      title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确认',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return true
  } catch {
    return false
  }
}

/** The browser's own dialog: it needs nothing from the network, though its buttons carry the browser's words. */
function askPlainly(title: string, { content, showCancel }: ConfirmOptions): boolean {
  const text = title ? `${title}\n\n${content}` : content
  if (showCancel !== false) return window.confirm(text)
  window.alert(text)
  return true
}
