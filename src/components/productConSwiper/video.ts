// Which address the gallery's video plays from.

/** The gallery shows a video slide for this address: not empty and not the bare "https:". */
export function hasVideo(address: unknown): boolean {
  return typeof address === 'string' && address !== '' && address !== 'https:'
}

/**
 * The address a video plays from. Servers sometimes send addresses without a scheme
 * ("//cdn.example/v.mp4"): such a video plays over the app's own scheme, because an app served
 * over https cannot play an "http:" video, and one served over http may have no https video
 * host. A path on the server ("/uploads/v.mp4") is played as it is.
 */
export function videoAddress(address: string, appHref: string): string {
  if (/^https?:/i.test(address)) return address
  let scheme = 'http:'
  try {
    const own = new URL(appHref).protocol
    if (own === 'https:' || own === 'http:') scheme = own
  } catch {
    // no address of its own: the plain web scheme
  }
  if (address.startsWith('//')) return scheme + address
  if (address.startsWith('/')) return address
  return `${scheme}//${address}`
}
