/*
 * Drives two poster pages through shared helpers. `open` registers one answer for the copy text
 * and one for the poster, mounts the route signed in and returns its section. The tests then
 * compare the request URLs in order, the rendered lines, and the clipboard, preview, download and
 * toast records. Text and poster come from separate requests, so either can be refused while the
 * other succeeds.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import { launchPage, settle, toastTitles, section } from '@/testing'
import ShopShare from './share.vue'
import RecruitShare from './merchantShare.vue'

const SHOP = 'pages/merchant/share'
const RECRUIT = 'pages/merchant/merchantShare'

/**
 * Cuts everything up to "/api/", so a comparison covers the order of the calls and the exact
 * query, including a mer_id that must be absent.
 */
const posterCalls = () =>
  memory()
    .http.requests.filter((r) => r.url.includes('sharePoster'))
    .map((r) => r.url.replace(/^.*\/api\//, ''))

async function open(route: string, query: string, answers: { copy?: unknown; poster?: unknown }) {
  const m = memory()
  if (answers.copy !== undefined) m.http.json('GET', /poster_type=\w+Copy/, answers.copy)
  // The ending `(&|$)` keeps this pattern off the copy requests: in "poster_type=shopCopy" a "C"
  // follows "shop", while "shop&mer_id=2" and a closing "attractMerchant" both match.
  m.http.json(
    'GET',
    /poster_type=(shop|attractMerchant)(&|$)/,
    answers.poster ?? { url: 'https://img/poster.png' },
  )
  await launchPage(`/${route}${query}`, { [SHOP]: ShopShare, [RECRUIT]: RecruitShare }, { uid: 3 })
  await settle()
  return section(route)
}

const lines = (p: HTMLElement) =>
  [...p.querySelectorAll('.merchant-poster__line')].map((l) => l.textContent!.trim())
const tap = async (p: HTMLElement, selector: string) => {
  p.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('recruit and shop posters', () => {
  it('the recruit page without a query asks its poster with no mer_id at all', async () => {
    const p = await open(RECRUIT, '', { copy: { copy_item: { text: '来开店', mini_url: '#小程序://x' } } })
    expect(posterCalls()).toEqual([
      'sharePoster?type=routine&poster_type=attractMerchantCopy',
      'sharePoster?type=routine&poster_type=attractMerchant',
    ])
    expect(lines(p)).toEqual(['来开店', '#小程序://x'])
    await tap(p, '.merchant-poster__btn')
    // The lines are joined with no separator between them.
    expect(memory().device.clipboard).toBe('来开店#小程序://x')
    expect(p.querySelector('.merchant-poster__save')).toBeNull()
  })

  // The type in the page's query must not leak into the requests; only the id does, as mer_id.
  it.each(['1', '2', '3'])('the shop page with type %s: the same requests for its store', async (type) => {
    await open(SHOP, `?id=2&type=${type}`, {
      copy: { copy_item: { mer_name: 'A', mer_info: 'B', h5_url: 'C' } },
    })
    expect(posterCalls()).toEqual([
      'sharePoster?type=routine&poster_type=shopCopy&mer_id=2',
      'sharePoster?type=routine&poster_type=shop&mer_id=2',
    ])
  })

  it('a shop copy with an empty h5_url shows no text, yet copies name and introduction', async () => {
    const p = await open(SHOP, '?id=2&type=2', {
      copy: { copy_item: { mer_name: '听雨轩', mer_info: '瓷器', h5_url: '' } },
    })
    // The visible text depends on h5_url, but the copy button does not: it joins the two filled
    // fields and the empty one adds nothing.
    expect(p.querySelector('.merchant-poster__text')).toBeNull()
    await tap(p, '.merchant-poster__btn')
    expect(memory().device.clipboard).toBe('听雨轩瓷器')
    expect(toastTitles()).toEqual(['复制成功'])
  })

  it('"复制内容" before the copy has arrived copies nothing and says nothing', async () => {
    const p = await open(SHOP, '?id=2', { copy: { status: 400, message: '店铺不存在' } })
    // A marker value tells "nothing was written" apart from "an empty string was written".
    memory().device.clipboard = 'kept'
    await tap(p, '.merchant-poster__btn')
    expect(memory().device.clipboard).toBe('kept')
    expect(toastTitles()).toEqual([])
  })

  it('the poster: a tap previews it, "保存海报" saves it', async () => {
    const p = await open(SHOP, '?id=2', { copy: { copy_item: {} } })
    await tap(p, '.merchant-poster__picture')
    expect(memory().media.previews).toEqual([{ urls: ['https://img/poster.png'], current: 0 }])
    await tap(p, '.merchant-poster__save')
    expect(memory().http.downloads).toEqual(['https://img/poster.png'])
    expect(toastTitles()).toEqual(['保存成功'])
  })

  it('a refused poster keeps the loading sign, and "保存海报" does nothing', async () => {
    // Without a poster URL there is nothing to download, so the save button stays silent, with
    // neither a success nor a failure toast.
    const p = await open(SHOP, '?id=9', { copy: { copy_item: {} }, poster: { status: 400, message: 'x' } })
    expect(p.querySelector('.merchant-poster__picture')).toBeNull()
    expect(p.textContent).toContain('加载中')
    await tap(p, '.merchant-poster__save')
    expect(memory().http.downloads).toEqual([])
    expect(toastTitles()).toEqual([])
  })
})
