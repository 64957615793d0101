// Shows the scanner sheet over the whole app and settles when it closes.
import { createApp, h } from 'vue'
import { pickFiles } from '../pickers'
import { openCamera } from './camera'
import { openReader } from './reader'
import { ScanError, type ScanFailure } from './scan-error'
import ScannerSheet from './scanner-sheet.vue'

/**
 * Nothing picked leaves `picked` undefined, which is turned into null.
 */
async function pickImage(): Promise<Blob | null> {
  const [picked] = await pickFiles('image/*')
  return picked ?? null
}

/**
 * Every call mounts an app of its own; that only one sheet is open at a time is the doing of
 * `scanCode`, which shares its pending promise.
 */
export function openScanner(): Promise<string> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ScannerSheet, {
          openCamera: () => openCamera(),
          loadReader: openReader,
          pickImage,
          onScanned: (text: string) => {
            remove()
            resolve(text)
          },
          onClose: (reason: ScanFailure) => {
            remove()
            reject(new ScanError(reason))
          },
        }),
    })
    // Must be set before the mount, as both handlers call it. Unmounting first lets the sheet's
    // teardown run while its elements are still in the document.
    const remove = () => {
      app.unmount()
      host.remove()
    }
    app.mount(host)
  })
}
