/*
 * Checks the gallery together with the rule for its video address, and the review rows of
 * userEvaluation, each mounted bare into the document. Taps on pictures or on the play button end
 * in the memory kit's media lists, so the tests can compare what was handed over for preview or
 * playing with what was drawn.
 */
import { createApp, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import ProductConSwiper from './index.vue'
import UserEvaluation from '../userEvaluation/index.vue'
import { videoAddress } from './video'

/**
 * Nothing is unmounted afterwards, so queries start from the returned root and not from the
 * document.
 */
function mount(component: any, props: Record<string, unknown>): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp(component, props).mount(el)
  return el
}

describe('gallery', () => {
  // A null in the last column means that no play button is drawn at all.
  it.each([
    ['"https:" alone', 'https:', null],
    ['an address starting with "//"', '//v.test/a.mp4', 'http://v.test/a.mp4'],
    ['an https address', 'https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['nothing', '', null],
  ])('a video of %s', async (_l, videoline, plays) => {
    const root = mount(ProductConSwiper, {
      imgUrls: ['https://img.test/1.png'],
      videoline,
      videoCoverImg: 'https://img.test/1.png!m750',
    })
    await nextTick()
    const play = root.querySelector<HTMLElement>('.product-swiper__play')
    if (plays === null) {
      expect(play).toBeNull()
      return
    }
    play!.click()
    expect(memory().media.videos).toEqual([{ src: plays, poster: 'https://img.test/1.png!m750' }])
  })

  // With an app on https the scheme becomes https:, which is put before an address with two
  // leading slashes; v.test/a.mp4 gets the slashes as well. An address with its own scheme is
  // returned first, so http stays http even there.
  it.each([
    ['an app on http', '//v.test/a.mp4', 'http://app.test/', 'http://v.test/a.mp4'],
    ['an app on https', '//v.test/a.mp4', 'https://app.test/', 'https://v.test/a.mp4'],
    ['a bare host', 'v.test/a.mp4', 'https://app.test/', 'https://v.test/a.mp4'],
    ['a path on the server', '/uploads/a.mp4', 'https://app.test/', '/uploads/a.mp4'],
    ['an http address on https', 'http://v.test/a.mp4', 'https://app.test/', 'http://v.test/a.mp4'],
  ])("an address without scheme plays over the app's own: %s", (_l, address, href, src) => {
    expect(videoAddress(address, href)).toBe(src)
  })

  it('slides add "!m750" unless the address holds "!320"; the preview gets the addresses as given', async () => {
    const urls = ['https://img.test/1.png', 'https://img.test/2.png!320']
    const root = mount(ProductConSwiper, { imgUrls: urls })
    await nextTick()
    const pics = [...root.querySelectorAll<HTMLImageElement>('.product-swiper__pic')]
    expect(pics.map((p) => p.getAttribute('src'))).toEqual([
      'https://img.test/1.png!m750',
      'https://img.test/2.png!320',
    ])
    // The index counts from 0, so the second slide gives current 1.
    pics[1]!.click()
    expect(memory().media.previews).toEqual([{ urls, current: 1 }])
  })
})

describe('review rows', () => {
  // A rate of 4 out of 5 fills 80% of the stars. The second review has an empty avatar and gets
  // the default picture, and without a shop answer it has no reply element.
  it('fills the stars by rate, shows pictures and the shop answer only when there are some', async () => {
    const root = mount(UserEvaluation, {
      reply: [
        {
          nickname: '藏友甲',
          rate: 4,
          star: 4,
          create_time: '2024-05-01',
          sku: '蓝色,M',
          comment: '好',
          pics: ['https://img.test/r1.png', 'https://img.test/r2.png'],
          merchant_reply_content: '谢谢',
        },
        { nickname: '藏友乙', avatar: '', rate: 5, comment: '一般', pics: [] },
      ],
    })
    await nextTick()
    const rows = [...root.querySelectorAll<HTMLElement>('.user-evaluation__item')]
    expect(rows[0]!.querySelector<HTMLElement>('.user-evaluation__stars-on')!.style.width).toBe('80%')
    expect(rows[0]!.querySelector('.user-evaluation__meta')!.textContent).toBe('2024-05-01 蓝色,M')
    expect(rows[0]!.querySelector('.user-evaluation__reply')!.textContent!.trim()).toBe('店小二：谢谢')
    expect(rows[1]!.querySelector('.user-evaluation__reply')).toBeNull()
    expect(rows[1]!.querySelectorAll('.user-evaluation__pic')).toHaveLength(0)
    expect(rows[1]!.querySelector('.user-evaluation__avatar')!.getAttribute('src')).toBe(
      '/static/images/f.png',
    )
    // The preview holds the pictures of the tapped review alone.
    rows[0]!.querySelectorAll<HTMLElement>('.user-evaluation__pic')[1]!.click()
    expect(memory().media.previews).toEqual([
      { urls: ['https://img.test/r1.png', 'https://img.test/r2.png'], current: 1 },
    ])
  })
})
