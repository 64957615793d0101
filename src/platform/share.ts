// Handing a file the app made (a packing slip) to the phone: the system share sheet, else a download.

const isDomError = (error: unknown, name: string) => error instanceof DOMException && error.name === name

/** Starts a download of the file under its own name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Some browsers read the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/**
 * Offers the file in the system share sheet where the browser can share files, else downloads it. A sheet the
 * user closes is no failure. The sheet needs a recent tap: when making the file took so long that the browser
 * refuses it, the file is downloaded instead.
 */
export async function shareOrDownloadFile(file: File): Promise<void> {
  const data: ShareData = { files: [file] }
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data)
      return
    } catch (error) {
      if (isDomError(error, 'AbortError')) return
      if (!isDomError(error, 'NotAllowedError')) throw error
    }
  }
  downloadFile(file)
}
