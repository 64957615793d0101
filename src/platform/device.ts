// Clipboard and phone dialer.

/** Copies text; resolves false when the browser refuses (no permission, insecure page). */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older browsers and plain-http pages: fall back to a hidden text area.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    try {
      return document.execCommand('copy')
    } catch {
      return false
    } finally {
      area.remove()
    }
  }
}

/** Opens the phone's dialer with the number; anything but digits, "+", "-" and spaces is dropped. */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = phoneNumber.replace(/[^\d+\- ]/g, '').trim()
  if (!number) return false
  window.location.href = 'tel:' + number.replace(/ /g, '')
  return true
}
