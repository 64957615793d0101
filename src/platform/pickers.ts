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
  /** Let the user pick several at once. */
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

function chooseFiles(kind: 'image' | 'video', { count = 9, multiple = false }: ChooseImageOptions) {
  return new Promise<PickedFile[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = `${kind}/*`
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(
        files
          .filter((file) => file.type.startsWith(`${kind}/`))
          .slice(0, multiple ? count : 1)
          .map((file) => ({ filePath: URL.createObjectURL(file), size: file.size, file })),
      )
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}
