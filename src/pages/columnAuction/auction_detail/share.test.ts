/*
 * Launches the share page against the in-memory kit and checks what it requests, shows, saves and
 * copies. `open` registers the two poster answers before the launch, because the page asks for
 * them as it loads. `tap` then presses a button by its label and settles, so downloads, clipboard
 * and toasts can be read from shared memory state.
 */
import { describe, expect, it, vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launchPage, settle, section, toastTitles as toasts } from '@/testing'
import AuctionShare from './share.vue'
import { shareCopy as copy } from '@/testing/fixtures/share'

const ROUTE = 'pages/columnAuction/auction_detail/share'

async function open(query: string, answers: { copy?: unknown } = {}) {
  const m = memory()
  m.http.json('GET', /poster_type=auctionCopy/, answers.copy ?? copy())
  // The group after `auction` demands `&` or the end of the address, so this answer cannot also
  // match `poster_type=auctionCopy`.
  m.http.json('GET', /poster_type=auction(&|$)/, { url: 'https://img.test/poster.png' })
  await launchPage(`/${ROUTE}?${query}`, { [ROUTE]: AuctionShare }, { uid: 1 })
  await settle(10)
}

/**
 * Labels are compared whole after trimming, since "保存全部" is also part of "复制并保存全部"; `n` picks
 * among buttons with equal labels.
 */
const tap = async (label: string, n = 0) => {
  ;[...section(ROUTE).querySelectorAll<HTMLElement>('button')]
    .filter((b) => b.textContent!.trim() === label)
    [n]!.click()
  await settle(20)
}

describe('lot share page', () => {
  it('asks for the lot’s copy and poster; type "2" shows the poster', async () => {
    await open('type=2&id=103')
    expect(memory().http.requests.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual([
      'sharePoster?type=routine&poster_type=auctionCopy&id=103',
      'sharePoster?type=routine&poster_type=auction&id=103',
    ])
    expect(section(ROUTE).querySelector('.goods-share__poster-pic')!.getAttribute('src')).toBe(
      'https://img.test/poster.png',
    )
  })

  it('"保存全部" saves every picture with a tip each; one whose copy fails is skipped silently', async () => {
    await open('type=1&id=103')
    // Bound before the spy is installed; calling `kit.http.download` inside the mock would call
    // the mock again.
    const download = kit.http.download.bind(kit.http)
    vi.spyOn(kit.http, 'download').mockImplementation((req) =>
      req.url.includes('s2') ? Promise.reject({ errMsg: 'downloadFile:fail' }) : download(req),
    )
    await tap('保存全部')
    expect(memory().http.downloads).toEqual(['https://img.test/s1.png', 'https://img.test/main.png'])
    expect(toasts()).toEqual(['保存成功', '保存成功'])
  })

  it('"复制并保存全部" copies the link text, then saves the pictures', async () => {
    await open('type=1&id=103', { copy: copy({ image: undefined }) })
    expect([...section(ROUTE).querySelectorAll('.goods-share__pic')]).toHaveLength(2)
    await tap('复制并保存全部')
    expect(memory().device.clipboard).toBe('A\n\nB\nC')
    expect(toasts()).toEqual(['复制成功', '保存成功', '保存成功'])
  })

  it('"复制内容" before the texts arrive copies the line breaks alone', async () => {
    // This promise stays pending, so the copy texts are still absent at the tap. `open` is
    // bypassed because it would register an answered copy.
    memory().http.on('GET', /poster_type=auctionCopy/, () => new Promise(() => {}))
    await launchPage(`/${ROUTE}?type=1&id=103`, { [ROUTE]: AuctionShare }, { uid: 1 })
    await settle(10)
    await tap('复制内容')
    expect(memory().device.clipboard).toBe('\n\n\n')
  })

  it('type 3 without a video shows only the two copy blocks', async () => {
    await open('type=3&id=103', { copy: copy({ video_link: '' }) })
    expect([...section(ROUTE).querySelectorAll('.goods-share__title')].map((t) => t.textContent)).toEqual([
      '视频号 文案链接',
      '聊天和朋友圈 文案链接',
    ])
  })
})
