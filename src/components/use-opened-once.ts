// A popup is built the first time it opens, not with its screen: a screen with a handful of closed popups
// (each a popup, an overlay, transitions and its controls) builds only what shows, and its data reaches the
// screen sooner. Once built, the popup stays, so closing and opening again keeps its state and animations.
import { computed, type ComputedRef } from 'vue'

/** True from the first time `open` is true on. */
export function useOpenedOnce(open: () => boolean): ComputedRef<boolean> {
  let opened = false
  // Once true the getter reads nothing reactive any more, so the value never changes back.
  return computed(() => (opened ||= open()))
}
