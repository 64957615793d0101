// Feedback over Vant: toasts (each replaces the last), a blocking loading indicator, confirmation dialogs.
// Vant's toast and dialog load on first use, so they stay out of the first screen.

// The popup's sheet goes in first: the toast's and the dialog's rules override it (the toast's dark
// background), which holds only while their sheets come after it.
const popupStyle = () => import('vant/es/popup/style/index')
const toastKit = () =>
  popupStyle().then(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]))
const dialogKit = () =>
  popupStyle()
    .then(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]))
    .then(([kit]) => kit)

export interface ToastOptions {
  /** How long the text stays, in ms. */
  duration?: number
  /** Where it shows; the middle unless a dialog or popup shown with it would be covered. */
  position?: 'top' | 'middle' | 'bottom'
}

// Calls are applied in the order made, even while the kit is still loading.
let toastQueue: Promise<unknown> = Promise.resolve()
function withToast(action: (kit: Awaited<ReturnType<typeof toastKit>>[0]) => void): Promise<void> {
  const next = toastQueue.then(() => toastKit()).then(([kit]) => action(kit))
  toastQueue = next.catch(() => undefined)
  return next.catch(() => undefined)
}

export function toast(text: string, options: ToastOptions = {}): void {
  if (!text) return
  void withToast((kit) =>
    kit.showToast({
      message: text,
      duration: options.duration ?? 1500,
      position: options.position ?? 'middle',
      wordBreak: 'break-word',
    }),
  )
}

export function showLoading(text = ''): void {
  void withToast((kit) => kit.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  void withToast((kit) => kit.closeToast())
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
  const kit = await dialogKit()
  const dialog = options.showCancel === false ? kit.showDialog : kit.showConfirmDialog
  try {
    await dialog({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确认',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return true
  } catch {
    return false
  }
}
