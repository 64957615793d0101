/** The key under which a page's own messages are registered: its route with "." for "/". */
export function getFileKey(route: string): { fileKey: string } {
  return { fileKey: route.replace(/^\/+/, '').split('/').join('.') }
}
