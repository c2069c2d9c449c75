// Offscreen canvases for posters, exported as registered blob files.

import type { Canvas, CanvasFactory, CanvasImage, KitError } from '../types'
import type { FileRegistry } from './files'

const DEFAULT_FAMILY = 'sans-serif'

/** "bold 32px/1.2 serif" → the part before the size, the size and the family. */
export function splitFont(font: string): { prefix: string; size: number; family: string } | null {
  // The lazy prefix gives way until digits are directly followed by "px", so "700 32px serif"
  // skips 700 and yields prefix "700", size 32, family "serif". A line height such as "/1.2" is
  // matched but not kept, and a font not sized in px, like "2em serif", yields null.
  const m = /^(.*?)(\d+(?:\.\d+)?)px(?:\/\S+)?\s+(.+)$/.exec(font.trim())
  return m ? { prefix: m[1]!.trim(), size: Number(m[2]), family: m[3]!.trim() } : null
}

export function createWebCanvas(files: FileRegistry): CanvasFactory {
  // Shared by the canvases of one factory, so two of them exporting get different names, such as
  // canvas-1.png and canvas-2.jpg.
  let exported = 0
  return {
    create(width, height): Canvas {
      const el = document.createElement('canvas')
      // Whole pixels, and at least 1 for a zero or tiny size: 0.4 becomes 1. A canvas without
      // pixels has nothing to export, as toBlob then hands over null.
      el.width = Math.max(1, Math.round(width))
      el.height = Math.max(1, Math.round(height))
      // May stay null. Drawing calls then do nothing, measureText estimates, and toTempFilePath
      // rejects.
      let ctx: CanvasRenderingContext2D | null = null
      try {
        ctx = el.getContext('2d')
      } catch {
        ctx = null
      }
      // Callers hold a plain size record, and the loaded element is found again by that record's
      // identity. A copy with the same width and height is not known here. Weak keys let an image
      // go once its record is dropped.
      const images = new WeakMap<CanvasImage, HTMLImageElement>()
      // The font in parts, since the context takes it as one string; this lets setFontSize change
      // the size alone.
      const font = { prefix: '', size: 10, family: DEFAULT_FAMILY }
      const applyFont = () => {
        if (ctx) ctx.font = `${font.prefix ? font.prefix + ' ' : ''}${font.size}px ${font.family}`
      }
      applyFont()
      const draw = (fn: (c: CanvasRenderingContext2D) => void) => {
        if (ctx) fn(ctx)
      }

      return {
        width: el.width,
        height: el.height,
        loadImage(src) {
          return new Promise<CanvasImage>((resolve, reject) => {
            const img = new Image()
            // Set before src, which starts the load. A picture of another origin loaded without
            // this permission would taint the canvas, and toBlob would then throw.
            img.crossOrigin = 'anonymous'
            img.onload = () => {
              const info: CanvasImage = {
                width: img.naturalWidth || img.width,
                height: img.naturalHeight || img.height,
              }
              images.set(info, img)
              resolve(info)
            }
            img.onerror = () => {
              const err: KitError = { errMsg: `getImageInfo:fail ${src}` }
              reject(err)
            }
            img.src = src
          })
        },
        drawImage(img, x, y, w, h) {
          // A record that did not come from this canvas's own loadImage draws nothing.
          const el = images.get(img)
          if (el) draw((c) => c.drawImage(el, x, y, w, h))
        },
        setFillStyle: (color) => draw((c) => (c.fillStyle = color)),
        setStrokeStyle: (color) => draw((c) => (c.strokeStyle = color)),
        setLineWidth: (w) => draw((c) => (c.lineWidth = w)),
        // Keeps the weight and family set before: after setFont("bold 32px serif"), 20 gives "bold
        // 20px serif".
        setFontSize(px) {
          font.size = px
          applyFont()
        },
        setFont(value) {
          const parts = splitFont(value)
          if (parts) Object.assign(font, parts)
          draw((c) => (c.font = value))
        },
        setTextAlign: (align) => draw((c) => (c.textAlign = align)),
        setTextBaseline: (baseline) => draw((c) => (c.textBaseline = baseline)),
        fillRect: (x, y, w, h) => draw((c) => c.fillRect(x, y, w, h)),
        strokeRect: (x, y, w, h) => draw((c) => c.strokeRect(x, y, w, h)),
        fillText: (text, x, y, maxWidth) =>
          draw((c) => (maxWidth === undefined ? c.fillText(text, x, y) : c.fillText(text, x, y, maxWidth))),
        measureText(text) {
          // without a drawing context, an estimate: one font size per character
          return { width: ctx ? ctx.measureText(text).width : String(text).length * font.size }
        },
        beginPath: () => draw((c) => c.beginPath()),
        closePath: () => draw((c) => c.closePath()),
        moveTo: (x, y) => draw((c) => c.moveTo(x, y)),
        lineTo: (x, y) => draw((c) => c.lineTo(x, y)),
        arc: (x, y, r, start, end) => draw((c) => c.arc(x, y, r, start, end)),
        rect: (x, y, w, h) => draw((c) => c.rect(x, y, w, h)),
        fill: () => draw((c) => c.fill()),
        stroke: () => draw((c) => c.stroke()),
        clip: () => draw((c) => c.clip()),
        save: () => draw((c) => c.save()),
        restore: () => draw((c) => c.restore()),
        toTempFilePath(opts) {
          // PNG unless "jpg" is asked for. The quality, from 0 to 1, has no effect on PNG, which
          // is lossless.
          const jpg = opts?.fileType === 'jpg'
          const type = jpg ? 'image/jpeg' : 'image/png'
          return new Promise<string>((resolve, reject) => {
            const fail = (why: string) => {
              const err: KitError = { errMsg: `canvasToTempFilePath:fail ${why}` }
              reject(err)
            }
            if (!ctx) return fail('no drawing context')
            try {
              el.toBlob(
                (blob) => {
                  if (!blob) return fail('the picture could not be exported')
                  // Counted once the blob is there, so numbers follow the order in which exports
                  // finish and a failed one uses none.
                  exported += 1
                  resolve(files.register(blob, `canvas-${exported}.${jpg ? 'jpg' : 'png'}`))
                },
                type,
                opts?.quality,
              )
            } catch (err) {
              // a canvas that drew a picture of another origin without permission
              fail(err instanceof Error ? err.message : String(err))
            }
          })
        },
      }
    },
  }
}
