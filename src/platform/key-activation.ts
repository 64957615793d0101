// Controls drawn on plain elements with a role (Vant's clickable cells, switches, checkboxes, radios, tabs,
// picker options and overlays, and a few of our own) take the focus but ignore the keys a real control
// answers: Enter and Space press them here, as a tap does.

// Enter presses buttons, links, tabs, options and switches; Space all of these but links, and ticks boxes.
const ON_ENTER = new Set(['button', 'link', 'tab', 'option', 'switch', 'menuitem'])
const ON_SPACE = new Set(['button', 'tab', 'option', 'switch', 'menuitem', 'checkbox', 'radio'])
// Real controls answer for themselves.
const NATIVE =
  'a[href], button, input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]'

export function installKeyActivation(root: Document): () => void {
  function onKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
    const roles = event.key === 'Enter' ? ON_ENTER : event.key === ' ' ? ON_SPACE : null
    const target = event.target
    if (!roles || !(target instanceof HTMLElement) || target.matches(NATIVE)) return
    if (!roles.has(target.getAttribute('role') ?? '') || target.getAttribute('aria-disabled') === 'true')
      return
    // Space would also scroll the page.
    event.preventDefault()
    target.click()
  }
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
