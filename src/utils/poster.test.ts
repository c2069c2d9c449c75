/*
 * Draws both posters on the in-memory canvas and compares the recorded calls with the expected
 * places, sizes and styles. Picture sizes and failures are set on the shared `memory()` before a
 * poster function runs; its canvas, toasts and loading mark are read after it has been awaited.
 * The goods poster goes through a helper that supplies the pictures and callbacks, while the
 * promotion poster is called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { PosterCanvas, userPosterCanvas } from './poster'

const BG = 'memory://poster/bg.png'
const GOODS = 'memory://poster/goods.png'
const CODE = 'memory://poster/code.png'

type Call = { op: string; args: unknown[] }

/** The canvas that was drawn on (the last one made). */
function drawn() {
  // Takes the newest canvas, so call this after the poster under test has been awaited.
  const canvas = memory().canvas.canvases.at(-1)!
  const calls = canvas.calls as Call[]
  return {
    canvas,
    calls,
    ops: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
    /** The value of the last `setter` call before the `index`-th call of `op`. */
    stateAt(op: string, index: number, setter: string) {
      // Styles are set by separate calls before a drawing call, so the one in force is found by
      // looking back from that call. `index` counts from 0 among the calls of `op` and must name
      // one that was recorded.
      const at = calls.filter((c) => c.op === op)[index]
      const before = calls.slice(0, calls.indexOf(at!))
      return before.filter((c) => c.op === setter).at(-1)?.args[0]
    },
  }
}

async function goodsPoster(title: string, price = '99.00') {
  const success = vi.fn()
  const failure = vi.fn()
  // Starts as true so that a later check for false proves the poster cleared it.
  memory().feedback.loading = true // the caller's "海报生成中"
  await PosterCanvas([BG, GOODS, CODE], title, price, success, failure)
  return { success, failure }
}

describe('goods poster', () => {
  const chinese = (n: number) => '砚'.repeat(n)

  // A line holds 20 Chinese characters or 40 Latin letters, so a letter counts as half a
  // character. The 40-character title is expected to end in 19 characters and '……', while exactly
  // 20 stay whole on one line.
  it.each([
    ['40 Chinese characters', chinese(40), [chinese(20), chinese(19) + '……']],
    ['20 Chinese characters', chinese(20), [chinese(20)]],
    ['a short title', '宋代青瓷', ['宋代青瓷']],
    ['42 Latin letters', 'a'.repeat(42), ['a'.repeat(40), 'aa']],
  ])(
    'splits %s into the kept lines, centred from y = 820 one line height apart',
    async (_l, title, lines) => {
      const { success } = await goodsPoster(title)
      const d = drawn()
      const W = d.canvas.width
      const texts = d.ops('fillText')
      // The price is the last text drawn, so everything before it is the title.
      const titleTexts = texts.slice(0, -1)
      // Two lines sit 41.6 apart, from 820 to 861.6, which is 1.3 times the font size of 32.
      expect(titleTexts).toEqual(lines.map((line, i) => [line, W / 2, [820, 861.6][i]]))
      // the price stays on 921.6 whatever the number of title lines
      expect(texts.at(-1)).toEqual(['￥99.00', W / 2, 921.6])
      expect(d.stateAt('fillText', 0, 'setFontSize')).toBe(32)
      expect(d.stateAt('fillText', texts.length - 1, 'setFontSize')).toBe(48)
      expect(d.stateAt('fillText', texts.length - 1, 'setFillStyle')).toBe('red')
      expect(d.stateAt('fillText', 0, 'setTextAlign')).toBe('center')
      expect(success).toHaveBeenCalledWith(expect.any(String))
    },
  )

  it('lays the goods square over the top and the code in the lower left, at the background size', async () => {
    // the poster takes the background's natural size, whatever size the page shows it at
    memory().canvas.imageSize(BG, 750, 1190)
    memory().canvas.imageSize(GOODS, 1080, 1080)
    const { success, failure } = await goodsPoster('青花瓷瓶')
    const d = drawn()
    expect([d.canvas.width, d.canvas.height]).toEqual([750, 1190])
    // The first argument is dropped, leaving place and size. The background comes first because
    // later pictures are painted over it. The 1080 px goods picture is scaled to the 750 px canvas
    // width, and the code ends at 990 + 180 = 1170, 20 px above the bottom edge.
    expect(d.ops('drawImage').map((args) => args.slice(1))).toEqual([
      [0, 0, 750, 1190],
      [0, 0, 750, 750],
      [40, 990, 180, 180],
    ])
    expect(d.ops('fillText').at(-1)).toEqual(['￥99.00', 375, 921.6])
    expect(d.ops('toTempFilePath')[0]?.[0]).toMatchObject({ fileType: 'png' })
    expect(success).toHaveBeenCalledOnce()
    expect(failure).not.toHaveBeenCalled()
    expect(memory().feedback.loading).toBe(false)
  })

  it.each([
    ['the background', BG],
    ['the goods picture', GOODS],
    ['the code picture', CODE],
  ])('reports a failure, not a poster with a hole, when %s cannot be loaded', async (_l, src) => {
    // The failure has to be registered before the poster is drawn. Whichever picture fails, one
    // toast and one failure call are expected.
    memory().canvas.failImage(src)
    const { success, failure } = await goodsPoster('青花瓷瓶')
    expect(success).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledOnce()
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['无法获取图片信息'])
    expect(memory().feedback.loading).toBe(false)
  })

  it('hands a failed export to the failure callback', async () => {
    memory().canvas.failExport = true
    const { success, failure } = await goodsPoster('青花瓷瓶')
    expect(success).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.any(String) }))
    expect(memory().feedback.loading).toBe(false)
  })
})

describe('promotion poster', () => {
  // The two widths lie on either side of the point where the font size changes from 8 to 10.
  it.each([
    [260, 8],
    [270, 10],
  ])(
    'on a canvas %i px wide draws the nickname and mark in font size %i at their places',
    async (w, size) => {
      const h = 500
      const success = vi.fn()
      // Here the code is passed first and the background second, whereas the goods poster's list
      // starts with the background.
      await userPosterCanvas([CODE, BG], '收藏家老王', '邀请你来砚川拾珍', 0, w, h, success)
      const d = drawn()
      expect([d.canvas.width, d.canvas.height]).toEqual([w, h])
      expect(d.ops('fillRect')[0]).toEqual([0, 0, w, h])
      expect(d.stateAt('fillRect', 0, 'setFillStyle')).toBe('#fff')
      // The code's height is also a share of the width, which keeps it square: at 260 px it is
      // about 56.3 px each way.
      expect(d.ops('drawImage').map((args) => args.slice(1))).toEqual([
        [0, 0, w, h],
        [w * 0.1906, h * 0.7746, w * 0.21666, w * 0.21666],
      ])
      // At 260 by 500 the code ends near x = 105.9 and both texts start near 111.4, so they stand
      // beside it, at y = 410.75 and 434.25.
      expect(d.ops('fillText')).toEqual([
        ['收藏家老王', w * 0.4283, h * 0.8215],
        ['邀请你来砚川拾珍', w * 0.4283, h * 0.8685],
      ])
      expect(d.stateAt('fillText', 0, 'setFontSize')).toBe(size)
      expect(d.stateAt('fillText', 0, 'setFillStyle')).toBe('#333')
      expect(d.stateAt('fillText', 0, 'setTextAlign')).toBe('left')
      expect(d.ops('toTempFilePath')[0]?.[0]).toMatchObject({ fileType: 'png', quality: 1 })
      expect(success).toHaveBeenCalledWith(expect.any(String))
    },
  )

  it('tells the caller when a picture cannot be loaded', async () => {
    memory().canvas.failImage(BG)
    const success = vi.fn()
    const failure = vi.fn()
    await userPosterCanvas([CODE, BG], '老王', 'mark', 1, 300, 600, success, failure)
    expect(success).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledOnce()
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual(['无法获取图片信息'])
  })
})
