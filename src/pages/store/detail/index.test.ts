/*
 * Exercises the store profile page against a fixed store record: its rating, profile rows, map
 * pin, QR pop-up, chat link and follow button. The opening helper puts the location switch in
 * storage and the answers in place before launching, since the page reads them as it opens.
 * Without a uid the visitor is a guest, which the sign-in cases rely on. Effects are read from the
 * page itself and from the in-memory device, toasts, requests and navigations.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { ROUTES, $, answer, hold, launch, sent, tap, text, toasts, urls } from '@/testing/store'
import { storeScore } from './index.vue'

/**
 * Scores come both as text and as a number, and the coordinates as text, so the page has to
 * convert before it adds or passes them on. Adding the scores unconverted would join strings.
 */
const STORE = {
  mer_id: 2,
  mer_name: '听雨轩瓷器',
  mer_avatar: 'https://img.test/s2.png',
  mer_banner: 'https://img.test/b2.png',
  mer_info: '明清瓷器',
  mer_address: '景德镇市珠山区',
  service_phone: '0798-8200002',
  create_time: '2022-07-02 14:30:00',
  lat: '29.2949',
  long: '117.2078',
  is_trader: 0,
  care: false,
  care_count: 356,
  postage_score: '4.8',
  product_score: 4.7,
  service_score: '4.6',
}

async function open(
  opts: { store?: Record<string, unknown>; location?: number; uid?: number; also?: () => void } = {},
) {
  // The ?? keeps an explicit 0, which the "locations off" case needs; with || it would turn back
  // into 1.
  kit.storage.set('GLOBAL_DATA', { mer_location: opts.location ?? 1 })
  answer('GET', 'store/merchant/detail/2', { ...STORE, ...(opts.store ?? {}) })
  answer('GET', 'store/merchant/qrcode/2', { url: 'https://img.test/qr2.png' })
  answer('POST', 'user/relation/(create|delete)', { status: 200, message: '关注成功', data: {} })
  // Runs after the common answers and before the launch, so a case can replace one of them in time
  // for the first request.
  opts.also?.()
  await launch(`/${ROUTES.detail}?id=2&type=1`, { uid: opts.uid })
}

describe('store detail', () => {
  it('shows the rating as the mean of the three scores, with one decimal, and the star bar', async () => {
    // 4.8 + 4.7 + 4.6 = 14.1, a mean of 4.7, and 4.7 of 5 is 94 percent.
    expect(storeScore({ postage_score: '4.8', product_score: 4.7, service_score: '4.6' })).toEqual({
      score: 4.7,
      star: 94,
    })
    // 13 / 3 = 4.333..., which is 86.67 percent of 5. The bar uses the unrounded mean: the
    // displayed 4.3 would give 86.
    expect(storeScore({ postage_score: '5', product_score: '4', service_score: '4' }).star.toFixed(2)).toBe(
      '86.67',
    )
    await open()
    expect(text($('.store-detail__score'))).toBe('4.7')
    expect(($('.store-detail__stars-on') as HTMLElement).style.width).toBe('94%')
    expect(text($('.store-detail__care'))).toBe('356人关注')
  })

  it('shows the date of create_time alone and the profile rows', async () => {
    await open({ store: { is_trader: 1 } })
    expect(text($('.store-detail__name'))).toBe('听雨轩瓷器 自营')
    expect(text($('.store-detail__box:nth-of-type(3)'))).toContain('开店时间2022-07-02')
    expect(text($('.store-detail__box:nth-of-type(3)'))).not.toContain('14:30')
  })

  // The pin needs both a position and the location switch, so each of the last two rows takes away
  // just one of them.
  it.each([
    ['a position and locations on', {}, 1, true],
    ['no lat', { lat: '' }, 1, false],
    ['locations off', {}, 0, false],
  ])('the map pin with %s: %s', async (_case, store, location, pin) => {
    await open({ store, location })
    expect(!!$('.store-detail__pin')).toBe(pin)
    if (pin) {
      await tap('.store-detail__pin')
      // The map gets numbers although the record holds '29.2949' and '117.2078' as text.
      expect(memory().device.maps).toEqual([{ latitude: 29.2949, longitude: 117.2078, scale: 8 }])
    }
  })

  it.each([
    ['saved', true, '保存成功'],
    ['refused', false, '保存失败'],
  ])('the QR pop-up: a tap on the picture saves it (%s); the mask closes it', async (_case, ok, tip) => {
    await open()
    // The save function is swapped after opening and before the tap, so the rejection reaches only
    // the picture tap and has to end in a toast.
    if (!ok) memory().kit.media.saveImageToAlbum = () => Promise.reject(new Error('denied'))
    await tap('.store-detail__row--link')
    expect(text($('.store-detail__code'))).toContain('保存二维码可分享店铺给好友哦~')
    await tap('.store-detail__code-pic')
    expect(toasts().at(-1)).toBe(tip)
    await tap('.store-detail__mask')
    expect($('.store-detail__code')).toBeNull()
  })

  it.each([
    ['follow', '.store-detail__follow'],
    ['"联系客服"', '.store-detail__row--link:nth-of-type(3)'],
  ])('%s sends a guest to sign in', async (_case, sel) => {
    await open()
    await tap(sel)
    expect(urls()).toEqual(['navigateTo /pages/users/login/app'])
    // The sign-in page alone is not enough: no follow request may have gone out for a guest.
    expect(sent(/user\/relation/)).toEqual([])
  })

  it('"联系客服" opens the chat with the store and the user', async () => {
    await open({ uid: 8 })
    await tap('.store-detail__row--link:nth-of-type(3)')
    expect(urls()).toEqual(['navigateTo /pages/chat/customer_list/chat?mer_id=2&uid=8'])
  })

  it('follow ignores taps while its call runs and flips the button on success', async () => {
    let calls!: ReturnType<typeof hold>
    // Held calls stay unanswered until released, which keeps the first follow running while the
    // second tap arrives.
    await open({ uid: 1, also: () => (calls = hold('POST', /\/api\/user\/relation\/(create|delete)$/)) })
    await tap('.store-detail__follow')
    await tap('.store-detail__follow')
    expect(sent('user/relation/create')).toHaveLength(1)
    // The button changes once the answer is in, so the label is read after the release.
    await calls.release({})
    expect(text($('.store-detail__follow'))).toBe('已关注')
  })
})
