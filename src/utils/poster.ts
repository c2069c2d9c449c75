// Share posters drawn on the phone and exported as a PNG picture: the goods poster of the
// seller's goods preview and the promotion details, and the promotion posters
// of the user's promotion code page. Every other poster is a picture the server makes.
//
// A picture that cannot be loaded ends the drawing with a reported failure: a poster with a
// blank hole where the goods or the code should be is worse than no poster.

import kit from '@/kit'
import type { Canvas, CanvasImage, KitError } from '@/kit'
import { textByteLength } from './util'

const NO_PICTURE = '无法获取图片信息'

export type PosterSuccess = (path: string) => void
export type PosterFailure = (err: KitError | unknown) => void

function tip(title: string): void {
  kit.feedback.toast({ title, icon: 'none', duration: 2000 })
}

/** Load every picture; null when any of them cannot be loaded. */
async function loadAll(canvas: Canvas, sources: string[]): Promise<CanvasImage[] | null> {
  try {
    return await Promise.all(sources.map((src) => canvas.loadImage(src)))
  } catch {
    return null
  }
}

/** Export the drawing; the outcome is kept apart from the callbacks so a throwing callback is not taken for a failed export. */
async function exportPicture(
  canvas: Canvas,
  opts: { fileType: 'png'; quality?: number },
): Promise<{ path: string } | { error: unknown }> {
  try {
    return { path: await canvas.toTempFilePath(opts) }
  } catch (error) {
    return { error }
  }
}

/** The goods title in at most two lines of 40 units, the second ending in "……" when cut. */
export function posterTitleLines(title: string): string[] {
  const lines = textByteLength(title, 40)[1].filter((line) => line !== '')
  if (lines.length <= 2) return lines
  return [lines[0]!, lines[1]! + '……']
}

/**
 * Draw the goods poster (`PosterCanvas`): pictures [background, goods picture, code picture],
 * the goods name and the price text. The poster takes the background's natural size. The
 * success callback gets the exported picture's path, the failure callback the error. The
 * caller's loading mask is hidden on every outcome.
 */
export async function PosterCanvas(
  pictures: string[],
  title: string,
  price: string | number,
  successFn?: PosterSuccess,
  errorFn?: PosterFailure,
): Promise<void> {
  const [background = '', goods = '', code = ''] = pictures || []
  // The background's size is the poster's size, so it is read before the poster canvas is made.
  const probe = kit.canvas.create(1, 1)
  const bg = await loadAll(probe, [background])
  if (!bg) {
    kit.feedback.hideLoading()
    tip(NO_PICTURE)
    errorFn?.({ errMsg: NO_PICTURE })
    return
  }
  const W = bg[0]!.width
  const H = bg[0]!.height
  const ctx = kit.canvas.create(W, H)
  // a poster without a share code (none could be had) is drawn without it
  const loaded = await loadAll(ctx, code ? [background, goods, code] : [background, goods])
  if (!loaded) {
    kit.feedback.hideLoading()
    tip(NO_PICTURE)
    errorFn?.({ errMsg: NO_PICTURE })
    return
  }
  const [bgImage, goodsImage, codeImage] = loaded as [CanvasImage, CanvasImage, CanvasImage | undefined]

  ctx.drawImage(bgImage, 0, 0, W, H)
  ctx.drawImage(goodsImage, 0, 0, W, W)
  if (codeImage) ctx.drawImage(codeImage, 40, 990, 180, 180)

  const lineHeight = 41.6
  ctx.setFontSize(32)
  ctx.setTextAlign('center')
  posterTitleLines(String(title ?? '')).forEach((line, i) => {
    ctx.fillText(line, W / 2, 820 + i * lineHeight)
  })
  // The price sits one line height below 880 however many title lines there are.
  ctx.setFontSize(48)
  ctx.setFillStyle('red')
  ctx.fillText('￥' + price, W / 2, 880 + lineHeight)

  const exported = await exportPicture(ctx, { fileType: 'png' })
  kit.feedback.hideLoading()
  if ('path' in exported) successFn?.(exported.path)
  else errorFn?.(exported.error)
}

/**
 * Draw one promotion poster (`userPosterCanvas`): pictures [code picture, template background],
 * the user's nickname and the template's mark, on a canvas of the measured width and height.
 * `index` names the page's canvas ("myCanvas" + index); each call draws its own. The failure
 * callback, when given, hears of a picture that cannot be loaded or an export that fails.
 */
export async function userPosterCanvas(
  pictures: string[],
  nickname: string,
  sitename: string,
  index: number,
  w: number,
  h: number,
  successFn?: PosterSuccess,
  errorFn?: PosterFailure,
): Promise<void> {
  const [code = '', background = ''] = pictures || []
  const ctx = kit.canvas.create(w, h)
  const loaded = await loadAll(ctx, [background, code])
  if (!loaded) {
    kit.feedback.hideLoading()
    tip(NO_PICTURE)
    errorFn?.({ errMsg: NO_PICTURE })
    return
  }
  const [bgImage, codeImage] = loaded as [CanvasImage, CanvasImage]

  ctx.setFillStyle('#fff')
  ctx.fillRect(0, 0, w, h)
  ctx.drawImage(bgImage, 0, 0, w, h)
  const side = w * 0.21666
  ctx.drawImage(codeImage, w * 0.1906, h * 0.7746, side, side)

  ctx.setTextAlign('left')
  ctx.setFillStyle('#333')
  ctx.setFontSize(w < 270 ? 8 : 10)
  ctx.fillText(String(nickname ?? ''), w * 0.4283, h * 0.8215)
  ctx.fillText(String(sitename ?? ''), w * 0.4283, h * 0.8685)

  const exported = await exportPicture(ctx, { fileType: 'png', quality: 1 })
  if ('path' in exported) successFn?.(exported.path)
  else errorFn?.(exported.error)
}
