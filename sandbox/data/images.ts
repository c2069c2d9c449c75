/**
 * The address of a picture the sandbox draws itself (see sandbox/sample.ts). Relative to the
 * server, so it works on whatever port the sandbox listens on; endpoints that need an absolute
 * address prefix `ctx.origin`.
 */
export function sampleImage(name: string, w = 750, h = w): string {
  return `/sample/${encodeURIComponent(name)}.png?w=${w}&h=${h}`
}
