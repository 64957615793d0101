// A stored picture's address, or a fallback picture when there is none or it fails to load. A new picture
// gets its own chance to load; once on the fallback, a failure of that one too stays there instead of looping.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { resolveResourceUrl } from '@/core/api'

export interface UseFallbackPictureReturn {
  url: ComputedRef<string>
  /** For the picture's error event. */
  onError: () => void
}

export function useFallbackPicture(source: () => string, fallback: string): UseFallbackPictureReturn {
  const failed = ref(false)
  watch(source, () => (failed.value = false))
  return {
    url: computed(() => resolveResourceUrl(failed.value || !source() ? fallback : source())),
    onError: () => (failed.value = true),
  }
}
