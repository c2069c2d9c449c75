/*
 * Runs the app's own picture helpers inside a real browser page and checks the files they produce.
 * Posters are drawn from sandbox pictures, and the export is fetched back in the page and reduced
 * to plain values that the tests compare in Node. The upload test goes the other way: it makes a
 * PNG in the page, hands it to the file chooser and fetches the stored copy from the server. Both
 * reach the helpers through the page's global handle, so the app has to be loaded first.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const app = useApp({ path: '/' })

interface Exported {
  ok: boolean
  error?: string
  size?: number
  head?: number[]
  width?: number
  height?: number
}

/**
 * Draw a poster in the page through the app's utility record, then read the exported picture
 * back from its address: its size, first bytes and pixel size.
 */
function drawInPage(kind: 'goods' | 'promotion', pictures: string[]): Promise<Exported> {
  // The callback is serialised and runs in the browser, where this module's variables do not
  // exist. That is why kind and pictures are passed in as an argument and the result holds only
  // plain data.
  return app.page.evaluate(
    async ({ kind, pictures }) => {
      type Util = {
        PosterCanvas(
          p: string[],
          t: string,
          price: string,
          ok: (path: string) => void,
          fail: (e: unknown) => void,
        ): void
        userPosterCanvas(
          p: string[],
          a: string,
          b: string,
          i: number,
          w: number,
          h: number,
          ok: (path: string) => void,
          fail: (e: unknown) => void,
        ): void
      }
      type Handle = { $util?: Util; router: { getCurrentPages(): { $vm?: { $util?: Util } }[] } }
      const handle = (window as unknown as { __ycsz: Handle }).__ycsz
      // The debugging handle's record when it carries one, else the one every page holds.
      const util = handle.$util ?? handle.router.getCurrentPages().at(-1)?.$vm?.$util
      // A missing helper is returned as a result instead of thrown, so the test reports this text
      // as the error.
      if (!util) return { ok: false, error: 'no $util reachable in the page' }
      // The two callbacks become one promise, and both of them resolve it. A failed drawing
      // therefore comes back as a value, and whichever callback fires first decides the outcome.
      const outcome = await new Promise<{ path?: string; error?: unknown }>((resolve) => {
        const ok = (path: string) => resolve({ path })
        const fail = (error: unknown) => resolve({ error })
        if (kind === 'goods')
          util.PosterCanvas(
            pictures,
            '清乾隆 粉彩花卉纹赏瓶 品相完好 传世老件 附原装木盒 收藏级',
            '12800.00',
            ok,
            fail,
          )
        else util.userPosterCanvas(pictures, '收藏家老王', '邀请你来砚川拾珍', 0, 300, 600, ok, fail)
      })
      if (!outcome.path) return { ok: false, error: JSON.stringify(outcome.error) }
      const blob = await (await fetch(outcome.path)).blob()
      // Eight bytes are enough to tell the file format. They become an ordinary number array so
      // that toEqual can compare them with the signature.
      const head = Array.from(new Uint8Array(await blob.slice(0, 8).arrayBuffer()))
      // Decoding the blob takes the width and height from the picture itself, and data that is no
      // readable image rejects here.
      const bitmap = await createImageBitmap(blob)
      return { ok: true, size: blob.size, head, width: bitmap.width, height: bitmap.height }
    },
    { kind, pictures },
  )
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('canvas posters in the browser', () => {
  it('exports the goods poster from sandbox pictures as a PNG of the background size', async () => {
    const base = app.baseUrl
    const result = await drawInPage('goods', [
      `${base}/sample/poster-bg.png?w=750&h=1190&c=f4efe6`,
      `${base}/sample/goods-vase.png?w=750`,
      `${base}/sample/goods-code.png?w=180`,
    ])
    // The error is checked first, so a failed drawing shows its reason instead of a missing head
    // or size.
    expect(result.error).toBeUndefined()
    expect(result.head).toEqual(PNG_SIGNATURE)
    expect(result.size).toBeGreaterThan(1000)
    // The expected size is the w and h asked of the background picture above, not that of the vase
    // or the code.
    expect([result.width, result.height]).toEqual([750, 1190])
  })

  it('exports a promotion poster at the measured frame size', async () => {
    const base = app.baseUrl
    const result = await drawInPage('promotion', [
      `${base}/sample/user-code.png?w=200`,
      `${base}/sample/template-1.png?w=300&h=600`,
    ])
    expect(result.error).toBeUndefined()
    expect(result.head).toEqual(PNG_SIGNATURE)
    // 300 by 600 is both the frame size that drawInPage passes to the promotion helper and the
    // size of the template picture.
    expect([result.width, result.height]).toEqual([300, 600])
  })

  it('reports a failure when a picture cannot be loaded', async () => {
    const base = app.baseUrl
    // Only the middle address is missing, so the failure has to come from one picture among others
    // that load.
    const result = await drawInPage('goods', [
      `${base}/sample/poster-bg.png?w=750&h=1190`,
      `${base}/uploads/missing.png`,
      `${base}/sample/goods-code.png?w=180`,
    ])
    expect(result.ok).toBe(false)
    await expect.poll(() => app.page.getByText('无法获取图片信息').isVisible()).toBe(true)
  })
})

describe('picture upload from the browser', () => {
  it('sends the picked picture to the server and gets back an address that serves it', async () => {
    const png = await app.page.evaluate(async () => {
      // a real PNG made by the browser itself, to pick like a photo from the album
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
      return Array.from(new Uint8Array(await blob!.arrayBuffer()))
    })
    // The wait for the chooser starts before the click-like call that opens it. Started
    // afterwards, it could miss the event.
    const [chooser] = await Promise.all([
      app.page.waitForEvent('filechooser'),
      app.page.evaluate(() => {
        type Handle = { $util?: any; router: { getCurrentPages(): { $vm?: { $util?: any } }[] } }
        const handle = (window as unknown as { __ycsz: Handle }).__ycsz
        const util = handle.$util ?? handle.router.getCurrentPages().at(-1)?.$vm?.$util
        const w = window as unknown as { __uploaded?: unknown }
        // The answer arrives only after a file is picked, long after this evaluate has returned,
        // so both callbacks leave it on window for a later read.
        util.uploadImageOne(
          'upload/image',
          (answer: unknown) => (w.__uploaded = { ok: answer }),
          (answer: unknown) => (w.__uploaded = { refused: answer }),
        )
      }),
    ])
    await chooser.setFiles({ name: '藏品.png', mimeType: 'image/png', buffer: Buffer.from(png) })

    // Either answer is a truthy object, so a refusal ends the wait as well and then fails on the
    // status check, where ok is undefined.
    const handle = await app.page.waitForFunction(
      () => (window as unknown as { __uploaded?: unknown }).__uploaded,
    )
    const outcome = (await handle.jsonValue()) as { ok?: { status: number; data: { path: string } } }
    expect(outcome.ok?.status).toBe(200)
    // This fetch runs in Node, which has no page address to resolve against, so the returned path
    // has to be a full address.
    const served = await fetch(outcome.ok!.data.path)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(png))
  })
})
