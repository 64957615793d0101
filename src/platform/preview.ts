// The full-screen picture viewer over Vant, loaded on first use.

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
  loop?: boolean
}

export async function previewImage({ urls, current = 0, loop = true }: PreviewImageOptions): Promise<void> {
  if (urls.length === 0) return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  showImagePreview({ images: urls, startPosition: current, loop, showIndex: true })
}
