// "common/base64": a picture of the sandbox's own as a data text, which a canvas can export
// (the share posters draw with it).

import { fail, ok, type ApiRegistry } from '../../registry'
import type { SandboxState } from '../../state'
import { samplePicture, samplePng, sampleSvg } from '../../sample'

export const PICTURE_MESSAGES = {
  badImage: '图片地址有误',
}

/** The bytes of a picture the sandbox serves itself, by its address; null for any other address. */
function ownPicture(
  state: SandboxState,
  origin: string,
  address: string,
): { type: string; data: Buffer } | null {
  let url: URL
  try {
    url = new URL(address, origin)
  } catch {
    return null
  }
  if (url.origin !== origin) return null
  const path = url.pathname
  if (path.startsWith('/sample/')) {
    let name: string
    try {
      name = decodeURIComponent(path.slice('/sample/'.length))
    } catch {
      return null
    }
    const kind = /\.(png|svg)(!.*)?$/i.exec(name)?.[1]?.toLowerCase()
    if (!kind) return null
    const pic = samplePicture(name, url.searchParams)
    return kind === 'png'
      ? { type: 'image/png', data: samplePng(pic) }
      : { type: 'image/svg+xml', data: Buffer.from(sampleSvg(pic)) }
  }
  if (path.startsWith('/uploads/')) {
    const file = state.uploads.get(decodeURIComponent(path.slice('/uploads/'.length)).replace(/![^/]*$/, ''))
    return file && file.type.startsWith('image/') ? { type: file.type, data: file.data } : null
  }
  return null
}

export function register(api: ApiRegistry): void {
  // Only the sandbox's own pictures: an address elsewhere is never fetched on a client's behalf.
  api.post('common/base64', (ctx) => {
    const address = typeof ctx.body?.image === 'string' ? ctx.body.image : ''
    const picture = address ? ownPicture(ctx.state, ctx.origin, address) : null
    if (!picture) return fail(PICTURE_MESSAGES.badImage)
    return ok({ image: `data:${picture.type};base64,${picture.data.toString('base64')}` })
  })
}
