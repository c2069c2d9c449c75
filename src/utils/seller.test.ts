/*
 * Checks the rules for reading a shop record as plain tables, then drives the publish-lot button
 * through the in-memory kit. The button tests launch a page first, because publishLot remembers
 * the page on top at the tap and compares it when the answer arrives. Results are read from the
 * kit's recorded requests, navigations and toasts.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { hasDeposit, liveRoomUrl, publishLot, shopOf, TERM_ENDED_TIP, type SellerInfo } from './seller'
import { launchPage, settle, toastTitles } from '@/testing'

describe('shop record rules', () => {
  it.each([
    [{ status: 0, mer_id: 2 }, false],
    [{ status: '0' }, false],
    [{ mer_id: 2 }, false],
    [null, false],
    [{ status: 1, mer_id: 2 }, true],
    [{ status: 2, mer_id: 2 }, true],
  ])('%o is a shop: %s', (record, isShop) => {
    expect(shopOf(record) !== null).toBe(isShop)
  })

  // "0.001" counts as paid: the amount is compared with 0 without first being rounded to cents.
  it.each([
    ['', false],
    ['0.00', false],
    [undefined, false],
    ['-5.00', false],
    ['0.01', true],
    ['0.001', true],
    ['1000.00', true],
    [500, true],
  ])('deposit %o paid: %s', (amount, paid) => {
    expect(hasDeposit(amount)).toBe(paid)
  })

  // A room id goes into the query encoded, so "a&b" becomes "a%26b" and stays one parameter. An
  // empty array is no record and leads to the set-up page, as null does.
  it.each([
    [{ status: 1, roomInfo: { room_id: 12 } }, '/pages/merchant/auctionCasualRoom?id=12'],
    [{ status: 1, roomInfo: { room_id: 'a&b' } }, '/pages/merchant/auctionCasualRoom?id=a%26b'],
    [{ status: 1, roomInfo: null }, '/pages/merchant/auctionCasual'],
    [{ status: 1, roomInfo: [] }, '/pages/merchant/auctionCasual'],
    [null, '/pages/merchant/auctionCasual'],
  ])('live entry of %o → %s', (record, url) => {
    expect(liveRoomUrl(record as SellerInfo | null)).toBe(url)
  })
})

describe('publish-lot action', () => {
  async function tap(answer: unknown) {
    memory().http.json('GET', '/api/store/merchant/info', answer)
    await launchPage('/pages/news_list/index', {})
    const first = publishLot()
    // Called before the first is awaited, so it finds the open question in the map and gets the
    // same promise.
    const second = publishLot()
    await Promise.all([first, second])
    await settle()
  }
  const opened = () => memory().navigations.filter((n) => n.kind === 'navigateTo')
  const asked = () => memory().http.requests.filter((r) => r.url.endsWith('/api/store/merchant/info'))

  it('asks at the tap and opens the lot publisher (two quick taps ask once)', async () => {
    await tap({ status: 1, mer_id: 2, mer_status: 1 })
    expect(asked()).toHaveLength(1)
    expect(opened()).toEqual([{ kind: 'navigateTo', url: '/pages/sellers/seller-auction-manage/addAuction' }])
  })

  it('refuses a shop whose term has ended', async () => {
    // `merExpireStatus` is 0 here to show that `mer_status` 3 alone brings the refusal.
    await tap({ status: 1, mer_id: 2, mer_status: 3, merExpireStatus: 0 })
    expect(toastTitles()).toEqual([TERM_ENDED_TIP])
    expect(opened()).toEqual([])
  })

  it('does nothing when the call is refused', async () => {
    await tap({ status: 400, message: '您还不是商户' })
    expect(toastTitles()).toEqual([])
    expect(opened()).toEqual([])
  })

  // Status 1 would open the publisher and status 3 would show the tip, so both are needed to prove
  // that the page check comes before either.
  it.each([
    ['covered by another page', 1, () => kit.router.navigateTo({ url: '/pages/news_list/index' })],
    ['covered by another page', 3, () => kit.router.navigateTo({ url: '/pages/news_list/index' })],
    ['closed', 1, () => kit.router.navigateBack()],
    ['closed', 3, () => kit.router.navigateBack()],
  ])(
    'an answer that finds the tapping page %s (mer_status %i) opens nothing and says nothing',
    async (_l, merStatus, move) => {
      // Assigned only when the handler runs, so the request must have arrived before `release()`
      // is called; the settle after the move gives it time.
      let release!: () => void
      const record = { status: 1, mer_id: 2, mer_status: merStatus }
      memory().http.on(
        'GET',
        '/api/store/merchant/info',
        () => new Promise((r) => (release = () => r({ data: { status: 200, message: 'ok', data: record } }))),
      )
      await launchPage('/pages/news_list/index', {})
      // A second page gives navigateBack something to return to, and the tap is made from this
      // one.
      await kit.router.navigateTo({ url: '/pages/news_details/index' })
      await settle()
      const tapped = publishLot()
      await move()
      await settle()
      release()
      await tapped
      await settle()
      // The set-up itself navigates, so the list is searched for the publisher's address and not
      // expected to be empty.
      expect(opened().map((n) => n.url)).not.toContain('/pages/sellers/seller-auction-manage/addAuction')
      expect(toastTitles()).toEqual([])
    },
  )
})
