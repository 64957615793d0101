// The splash in index.html stays until the first page has rendered, then goes by itself.

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}
