// QR codes drawn in the browser. The drawing library is fetched the first time a page draws a
// code, as a chunk of its own, so no other page and not the app's entry pays for it.

import type { QrCodes } from '../types'

export function createWebQrCodes(): QrCodes {
  return {
    async draw({ text, size = 200, foreground = '#000000', background = '#ffffff' }) {
      const { toDataURL } = await import('qrcode')
      // a data address loads into a canvas without a request and without tainting it
      return toDataURL(text, {
        width: size,
        margin: 1,
        errorCorrectionLevel: 'M',
        color: { dark: foreground, light: background },
      })
    },
  }
}
