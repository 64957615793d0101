// The picture picker over <input type=file>.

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
export function chooseImage({ count = 9, multiple = false }: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(
        files
          .filter((file) => file.type.startsWith('image/'))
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
