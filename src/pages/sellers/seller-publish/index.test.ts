/*
 * Drives the publishing guide from picking pictures to opening the publisher with the uploaded
 * paths. Pictures over the size limit are filtered with a dialog, the rest upload side by side,
 * and the finished list is handed over through the store after a delay. Picks have to be queued
 * before the tool is tapped, and uploads wait on gates that the cases open in an order of their
 * choice. The delay runs on fake timers, so the clock has to be advanced before the publisher
 * appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import store from '@/store'
import { launchPage, settleFake, topRoute, section, modalContents as modals } from '@/testing'
import Guide from './index.vue'

const ROUTE = 'pages/sellers/seller-publish/index'
const PUBLISHER = 'pages/sellers/seller-upload/index'
const MiB = 1024 * 1024

/**
 * Stands in the publisher's place, so only the hand-over is exercised and the list stays in the
 * store to be read.
 */
const stub = { template: '<div>publisher</div>' }

/** Uploads answer when the test says so: each upload waits on its own gate. */
function gatedUploads() {
  // Gates are stored in the order the uploads start, so filtered pictures have none: after picking
  // three with the second too large, gates[1] is the third picture.
  const gates: { path: string; open: (answer: any) => void }[] = []
  memory().http.onUpload(
    /upload\/image\/field$/,
    (req) => new Promise((resolve) => gates.push({ path: req.filePath, open: resolve })),
  )
  return gates
}

/**
 * The path is nested two levels deep, inside the data of a JSON answer whose own status is 200.
 */
const stored = (path: string) => ({ statusCode: 200, data: { status: 200, message: 'ok', data: { path } } })

/**
 * Names count from 1, as the positions in the dialogs do, so sizes[1] becomes 2.png.
 */
function pick(sizes: number[]) {
  memory().media.queueImages(
    sizes.map((size, i) => ({
      path: `memory://picked/${i + 1}.png`,
      size,
      name: `${i + 1}.png`,
      type: 'image/png',
    })),
  )
}

/**
 * Gives null when there is no progress text, which keeps a hidden overlay apart from an empty one.
 */
const overlay = () =>
  section(ROUTE).querySelector('.publish-guide__progress-text')?.textContent?.trim() ?? null
const handedOver = () => {
  let list: string[] | undefined
  // The list comes back through a callback handed to the mutation. A commit runs synchronously, so
  // list is set before the return if the callback was called.
  store.commit('GET_PUBLISH_IMG', (l: string[] | undefined) => (list = l))
  return list
}

async function open() {
  await launchPage(`/${ROUTE}`, { [ROUTE]: Guide, [PUBLISHER]: stub }, { uid: 3 })
  await settleFake()
}

async function tapFixedPrice() {
  section(ROUTE).querySelector<HTMLElement>('.publish-guide__tool')!.click()
  await settleFake()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('publishing guide', () => {
  it('1, 6 and 2 MiB: the second is filtered with its dialog, the others upload at once, and the publisher opens with them in picking order', async () => {
    await open()
    const gates = gatedUploads()
    pick([1 * MiB, 6 * MiB, 2 * MiB])
    await tapFixedPrice()
    expect(modals()).toEqual(['第2张图片超出限制5MB,已过滤'])
    expect(memory().feedback.modals[0]!.title).toBe('提示')
    // The filtered picture already counts as done, so the count starts at 1 of 3 with no upload
    // answered.
    expect(overlay()).toBe('正在上传...1/3')
    expect(gates.map((g) => g.path)).toEqual(['memory://picked/1.png', 'memory://picked/3.png'])

    gates[1]!.open(stored('https://img/3.png')) // the later picture answers first
    await settleFake()
    expect(overlay()).toBe('正在上传...2/3')
    gates[0]!.open(stored('https://img/1.png'))
    await settleFake()
    expect(overlay()).toBe('发布中...')
    // Together with the single millisecond that follows, this pins the delay at 1100 ms after the
    // last upload.
    await vi.advanceTimersByTimeAsync(1099)
    expect(topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settleFake()
    expect(topRoute()).toBe(PUBLISHER)
    // The third picture answered first, yet the list follows the picking order.
    expect(handedOver()).toEqual(['https://img/1.png', 'https://img/3.png'])
  })

  // The limit is inclusive and lies at 5119 × 1024 = 5,241,856 bytes, which is 1024 below 5 MiB.
  // One byte more is filtered.
  it.each([
    ['5,241,856 bytes uploads', 5_241_856, 1],
    ['5,241,857 bytes is filtered', 5_241_857, 0],
  ])('%s', async (_l, size, uploads) => {
    await open()
    gatedUploads()
    pick([size])
    await tapFixedPrice()
    expect(memory().http.uploads).toHaveLength(uploads)
  })

  it('pictures 2 and 4 too large: two dialogs, the second naming both; a later pick starts its list afresh', async () => {
    await open()
    const gates = gatedUploads()
    pick([MiB, 6 * MiB, MiB, 6 * MiB])
    await tapFixedPrice()
    // A dialog opens for each filtered picture and names those found so far, so the second one
    // repeats number 2.
    expect(modals()).toEqual(['第2张图片超出限制5MB,已过滤', '第2,4张图片超出限制5MB,已过滤'])
    gates.forEach((g) => g.open(stored('p')))
    await vi.advanceTimersByTimeAsync(1200)
    // back from the publisher: the guide is as before the pick
    await memory().kit.router.navigateBack()
    await settleFake()
    expect(overlay()).toBeNull()
    // If the list of positions survived the first pick, this dialog would name 2 and 4 as well.
    pick([6 * MiB])
    await tapFixedPrice()
    expect(modals().at(-1)).toBe('第1张图片超出限制5MB,已过滤')
  })

  // A failed upload adds its tip and no path, but still counts as finished. Otherwise the
  // hand-over would wait for it forever.
  it.each([
    [
      'a JSON refusal of the second shows its tip and hands over the first and third',
      { statusCode: 200, data: { status: 400, message: '图片格式不支持' } },
      '图片格式不支持',
    ],
    ['a 403 shows its body and counts as done', { statusCode: 403, data: '无权上传' }, '无权上传'],
  ])('%s', async (_l, second, tip) => {
    await open()
    const gates = gatedUploads()
    pick([MiB, MiB, MiB])
    await tapFixedPrice()
    gates[0]!.open(stored('a'))
    gates[1]!.open(second)
    gates[2]!.open(stored('c'))
    await settleFake()
    expect(memory().feedback.toasts.map((t) => t.title)).toEqual([tip])
    await vi.advanceTimersByTimeAsync(1100)
    await settleFake()
    expect(topRoute()).toBe(PUBLISHER)
    expect(handedOver()).toEqual(['a', 'c'])
  })

  it('every picture filtered: no upload, and the publisher opens with an empty list', async () => {
    await open()
    gatedUploads()
    pick([6 * MiB, 7 * MiB])
    await tapFixedPrice()
    expect(memory().http.uploads).toEqual([])
    // With nothing to wait for, the counting text is skipped and the delay starts at once.
    expect(overlay()).toBe('发布中...')
    await vi.advanceTimersByTimeAsync(1100)
    await settleFake()
    expect(topRoute()).toBe(PUBLISHER)
    expect(handedOver()).toEqual([])
  })

  it('a cancelled pick shows the failure record as JSON and changes nothing', async () => {
    await open()
    memory().media.queueImages('cancel')
    await tapFixedPrice()
    expect(modals()).toEqual([JSON.stringify({ errMsg: 'chooseImage:fail cancel' })])
    // The size dialogs carry a title and this one does not.
    expect(memory().feedback.modals[0]!.title).toBeUndefined()
    expect(overlay()).toBeNull()
  })

  it('the tools still to come react to no tap, and leaving stops the pending hand-over', async () => {
    await open()
    const tools = section(ROUTE).querySelectorAll<HTMLElement>('.publish-guide__tool')
    expect([...tools].map((t) => t.querySelector('.publish-guide__tag')?.textContent?.trim() ?? '')).toEqual([
      '',
      '即将开放',
      '即将开放',
      '即将开放',
      '即将开放',
    ])
    // Skips the first tool, the one without a tag. The empty list of picks below shows that no
    // picture chooser was opened.
    for (const tool of [...tools].slice(1)) tool.click()
    await settleFake()
    expect(memory().media.picks).toEqual([])

    const gates = gatedUploads()
    pick([MiB])
    await tapFixedPrice()
    gates[0]!.open(stored('a'))
    await settleFake()
    // The upload is done but the 1100 ms are not over, so the guide is closed with its hand-over
    // still pending.
    await memory().kit.router.reLaunch({ url: `/${PUBLISHER}` })
    await settleFake()
    // A marker written after leaving. A late hand-over would replace it within the 2000 ms that
    // follow.
    store.commit('SET_PUBLISH_IMG', ['untouched'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(handedOver()).toEqual(['untouched'])
  })
})
