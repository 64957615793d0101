// Vant's fields and search bars put attributes they do not know on their wrapper, where a screen reader does
// not look for a control's name. This puts the name on the text control inside.
import type { Directive } from 'vue'

function label(field: HTMLElement, name: string): void {
  field.querySelector('input, textarea')?.setAttribute('aria-label', name)
}

/** `v-input-label="name"` on a field: its input's accessible name, for a field whose only visible text is its placeholder. */
export const vInputLabel: Directive<HTMLElement, string> = {
  mounted: (field, { value }) => label(field, value),
  updated: (field, { value }) => label(field, value),
}
