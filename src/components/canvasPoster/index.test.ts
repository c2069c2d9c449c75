/*
 * Checks the share poster of a group purchase, from the way its title is broken into lines to
 * saving the finished picture. The line tests call the functions directly; the others open the
 * group page, ask for the poster as a user would and read what the in-memory canvas recorded.
 * Faults and permissions are set on the shared memory platform before the poster is asked for,
 * because the drawing starts as soon as it opens.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { textByteLength } from '@/utils/util'
import { $, launch, ROUTES, sent, settle, tap, toasts, topVm } from '@/testing/activity'
import { POSTER_BAG, posterLines } from './index.vue'

const han = (n: number) => '青'.repeat(n)

describe('the poster title in lines of 25 units', () => {
  // A Chinese character takes two units and a Latin letter one. Twelve characters make 24, and a
  // thirteenth would reach 26 and so moves to the next line; 25 letters fill a line exactly.
  it.each([
    ['12 Chinese characters', han(12), [han(12)]],
    ['13 Chinese characters', han(13), [han(12), han(1)]],
    ['25 Latin letters', 'a'.repeat(25), ['a'.repeat(25)]],
    ['26 Latin letters', 'a'.repeat(26), ['a'.repeat(25), 'a']],
  ])('%s', (_case, title, lines) => {
    expect(textByteLength(title, 25)[1]).toEqual(lines)
    expect(posterLines(title)).toEqual(lines)
  })

  // `textByteLength` returns all three lines, while the poster keeps two. The "…" is added after
  // the twelve characters, not put in place of one.
  it('30 Chinese characters: two lines of 12, the second ending in "…"', () => {
    expect(textByteLength(han(30), 25)[1]).toEqual([han(12), han(12), han(6)])
    expect(posterLines(han(30))).toEqual([han(12), han(12) + '…'])
  })
})

/**
 * The values are chosen for the drawing: thirteen characters force a second title line, and three
 * places with a `yet_buying_num` of 1 appear as "还差 2 人". The end lies an hour ahead, so the group
 * is still running.
 */
const TEAM = {
  group_buying_id: 9001,
  product_group_id: 803,
  status: 0,
  create_status: 1,
  buying_count_num: 3,
  yet_buying_num: 1,
  end_time: Math.floor(Date.now() / 1000) + 3600,
  groupUser: [{ avatar: 'https://img.test/u1.png' }],
  self: { order_id: 112 },
  product: {
    image: 'https://img.test/p8.png',
    store_name: han(13),
    price: '349.00',
    ot_price: '399.00',
    stock: 3,
    attr: [],
    sku: { '': { price: '349.00', stock: 3, unique: 'gb803-01', image: '' } },
  },
}

/**
 * Goes the user's way: the invite button opens the panel, and its entry asks for the poster.
 * Returns once pictures, drawing and export have settled.
 */
async function openAndAsk() {
  await launch(`/${ROUTES.groupStatus}?id=9001`, {
    uid: 1,
    over: { 'store/product/group/get/': TEAM, 'store/product/group/lst': { list: [] } },
  })
  await tap('.team__btn--invite')
  await tap('.activity-poster-panel__entry')
  await settle()
}

const base64Calls = () => sent('common/base64').map((b) => b.image)
/**
 * Takes the newest canvas, since asking again creates another one.
 */
const poster = () => memory().canvas.canvases.at(-1)!

describe('the group poster', () => {
  it('turns each picture into a data text once, then draws in order at its places and exports', async () => {
    await openAndAsk()
    expect(base64Calls()).toEqual(['https://img.test/p8.png', 'https://img.test/code.png'])
    const canvas = poster()
    expect([canvas.width, canvas.height]).toEqual([225, 357])
    // The expected data text ends in the length of the picture's URL, which tells the two apart:
    // 23 for the product picture and 25 for the code.
    const data = (url: string) => 'data:image/png;base64,' + url.length
    const ops = canvas.calls.map((c) => [c.op, ...c.args])
    // The order matters as much as the values. All three pictures are loaded before the first is
    // drawn, the background goes under the other two, and a colour or font size holds until the
    // next one is set. Places are written as products so that they match the drawn floating-point
    // numbers exactly. The second title line sits 16 lower, at 41 after 25.
    expect(ops).toEqual([
      ['setFillStyle', '#ccc'],
      ['fillRect', 0, 0, 225, 357],
      ['loadImage', POSTER_BAG],
      ['loadImage', data('https://img.test/p8.png')],
      ['loadImage', data('https://img.test/code.png')],
      ['drawImage', expect.anything(), 0, 0, 225, 357],
      ['drawImage', expect.anything(), 225 * 0.1571, 357 * 0.2916, 225 * 0.6857, 357 * 0.3916],
      ['drawImage', expect.anything(), 225 * 0.385, 357 * 0.77, 55, 55],
      ['setTextAlign', 'left'],
      ['setFillStyle', '#000'],
      ['setFontSize', 14],
      ['fillText', han(12), 20, 25, 1100],
      ['fillText', han(1), 20, 41, 1100],
      ['setFontSize', 10],
      ['setFillStyle', '#FFF'],
      ['fillText', '3人团', 225 * 0.6656, 357 * 0.167],
      ['setFillStyle', 'red'],
      ['setFont', 'bold 18px Arial'],
      ['fillText', '349.00', 225 * 0.1847, 357 * 0.175],
      ['setFontSize', 8],
      ['setFillStyle', '#3F3F3F'],
      ['fillText', '原价：¥ 399.00 还差 2 人 拼团成功', 225 * 0.1036, 357 * 0.2306],
      ['toTempFilePath', { fileType: 'png', quality: 1 }],
    ])
    expect($('.canvas-poster__pic')?.getAttribute('src')).toBe(canvas.exported)
    expect(memory().feedback.loading).toBeFalsy()
  })

  it('closed and asked again, it fetches both pictures and draws anew', async () => {
    await openAndAsk()
    const first = poster()
    await tap('.canvas-poster__close')
    expect($('.canvas-poster')).toBeNull()
    // The page's own mark has to fall too, or the next request would not be a change from closed
    // to open.
    expect(topVm().posterStatus).toBe(false)
    await tap('.team__btn--invite')
    await tap('.activity-poster-panel__entry')
    await settle()
    // Two pictures for each opening make four requests; nothing is kept from the first poster.
    expect(base64Calls()).toHaveLength(4)
    expect(poster()).not.toBe(first)
    expect($('.canvas-poster__pic')?.getAttribute('src')).toBe(poster().exported)
  })

  it('a failed export hides the mask and says "海报生成失败"', async () => {
    memory().canvas.failExport = true
    await openAndAsk()
    expect(toasts()).toContain('海报生成失败')
    expect($('.canvas-poster__pic')).toBeNull()
  })

  it('a background that cannot be read says "无法获取图片信息"', async () => {
    memory().canvas.failImage(POSTER_BAG)
    await openAndAsk()
    expect(toasts()).toContain('无法获取图片信息')
    // The drawing stops before the export, so no poster without its background is produced.
    expect(poster().calls.some((c) => c.op === 'toTempFilePath')).toBe(false)
  })

  it.each([
    ['granted', {}, true],
    ['asked and granted', { state: 'prompt' as const, grant: true }, true],
    ['refused', { state: 'denied' as const, grant: false }, false],
  ])('"保存到手机" with the album %s', async (_case, album, saved) => {
    const m = memory()
    // The "granted" case has no `state` and leaves the in-memory device as it is set up.
    if ('state' in album) {
      m.device.permissionStates.album = album.state
      m.device.permissions.album = album.grant
    }
    await openAndAsk()
    await tap('.canvas-poster__save')
    expect(m.media.saved.length > 0).toBe(saved)
    if (saved) expect(m.feedback.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
  })
})
