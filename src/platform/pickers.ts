// The picture and video pickers over <input type=file>.

export interface PickedFile {
  /** An object URL of the file, for showing it and for the upload; revoke it once it is no longer shown. */
  filePath: string
  size: number
  file: File
}

export interface ChooseImageOptions {
  /** The most pictures returned; extra ones are left out. */
  count?: number
  multiple?: boolean
}

/** Resolves with the picked pictures, or an empty list when the user cancels. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return chooseFiles('image', options)
}

/** Resolves with the picked videos, or an empty list when the user cancels. */
export function chooseVideo(options: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return chooseFiles('video', options)
}

/**
 * Opens the system's file picker. `accept` only suggests a kind: the merchant can still pick any file, so
 * callers look at what they got. Resolves with the picked files, or an empty list when the user cancels.
 */
export function pickFiles(accept: string, multiple = false): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function chooseFiles(
  kind: 'image' | 'video',
  { count = 9, multiple = false }: ChooseImageOptions,
): Promise<PickedFile[]> {
  const files = await pickFiles(`${kind}/*`, multiple)
  return files
    .filter((file) => file.type.startsWith(`${kind}/`))
    .slice(0, multiple ? count : 1)
    .map((file) => ({ filePath: URL.createObjectURL(file), size: file.size, file }))
}
