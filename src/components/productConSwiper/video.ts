// Which addresses the gallery draws its pictures from and plays its video from.

/**
 * A picture of the gallery in the large style "!m750"; an address that already carries the card
 * style "!320" (a tapped card shown while its detail loads) is drawn as it is, since a second
 * style after the first names no picture.
 */
export function slideAddress(url: string): string {
  return url.includes('!320') ? url : `${url}!m750`
}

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
