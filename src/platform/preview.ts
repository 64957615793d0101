// The full-screen picture viewer over Vant, loaded on first use.

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
  loop?: boolean
}

let viewer: { close: () => void } | undefined
// Counts openings and closings, so a viewer still loading when its page was left never opens over the next.
let turn = 0

export async function previewImage({ urls, current = 0, loop = true }: PreviewImageOptions): Promise<void> {
  if (urls.length === 0) return
  const mine = ++turn
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
  ])
  if (mine !== turn) return
  viewer = showImagePreview({ images: urls, startPosition: current, loop, showIndex: true })
}

/** Closes the viewer, for a page that is being left while it shows. */
export function closeImagePreview(): void {
  turn += 1
  viewer?.close()
}
