/*
 * Checks how the publishing draft is read, merged by each form's writer and turned into starting
 * values for the next form. Reading and writing tests share one record in the in-memory kit's
 * storage: they seed it, run the code under test, then inspect what is stored. The seed must come
 * before the write, because a writer merges into whatever is already there. The defaults tests
 * pass drafts straight to the functions as arguments and need no storage.
 */
import { describe, expect, it } from 'vitest'
import { memory } from '@/kit/memory/setup'
import {
  PUBLISH_DRAFT_KEY,
  auctionSettingsDefaults,
  mergePublishDraft,
  openingDefaults,
  readPublishDraft,
  stepDefaults,
  writePublishDraft,
  type DraftSource,
  type PublishDraft,
} from './publishDraft'

/**
 * Takes the raw stored value without going through `readPublishDraft`, so the write checks don't
 * depend on the reader's handling of text and blanks.
 */
const stored = () => memory().kit.storage.get<PublishDraft>(PUBLISH_DRAFT_KEY) as PublishDraft
/**
 * Replaces the whole record, unlike the writers, which merge; `unknown` lets a test store
 * malformed values too.
 */
const store = (value: unknown) => memory().kit.storage.set(PUBLISH_DRAFT_KEY, value)

/** An earlier lot published from the seller lot publisher. */
const earlierLot: PublishDraft = {
  cate_id: [{ index: 2, cateName: '瓷器', cateId: 12 }],
  cCate: { cat_id: 12, store_category_id: 12, cate_name: '瓷器', distri_rate: 5 },
  createType: 1,
  plus_price: 2000,
  floor_price: 40000,
  start_price: 1000,
  bond_price: 5000,
  end_time_type: 1,
  n_min_end: 30,
  start_time_type: 1,
  last_bid_time: 30,
  reset_time: 60,
  freightIndex: 2,
  freight: 15,
  commissionChange: 6,
  attr: [{ attr_id: 7, attr_name: '釉色', attr_type: 3, attr_value: '1', attr_value_name: 'A青' }],
}

/** A fixed-price form being published. */
const goodsForm: DraftSource = {
  createType: 2,
  sell_price: 880,
  stock: 3,
  settings: { plus_price: 0, floor_price: 0, start_price: 0, bond_price: 0, freight: 9 },
  freightIndex: 0,
  commissionChange: 0,
  desc: '',
}

describe('publishing draft: reading', () => {
  // Each row wraps its value in an array, so the last case passes the array [1, 2], an object the
  // reader must still reject. 'not json' gets as far as `JSON.parse`, whose error becomes null.
  it.each([[undefined], [''], [false], ['undefined'], ['not json'], [[1, 2]]])('%j is no draft', (value) => {
    if (value !== undefined) store(value)
    expect(readPublishDraft()).toBeNull()
  })

  it('a record comes back, also one kept as JSON text', () => {
    store({ createType: 2 })
    expect(readPublishDraft()).toEqual({ createType: 2 })
    store(JSON.stringify({ createType: 1 }))
    expect(readPublishDraft()).toEqual({ createType: 1 })
  })
})

describe('publishing draft: writing', () => {
  it('a writer merges its fields at once and keeps every other field', () => {
    store({ ...earlierLot, somethingElse: 'kept' })
    // The undefined content must be skipped by the merge, while the freight index goes from 2 to 1
    // and the unknown field survives.
    mergePublishDraft({ freightIndex: 1, content: undefined })
    expect(stored()).toEqual({ ...earlierLot, somethingElse: 'kept', freightIndex: 1 })
  })

  it.each(['addLiveAuction', 'addAuction'] as const)(
    '%s: a fixed-price publication writes the price and stock and leaves the lot fields',
    (writer) => {
      store(earlierLot)
      // The form holds freight 9, but its freight index is 0 and freight is written just for index
      // 2, so the stored 15 stays.
      writePublishDraft(writer, goodsForm)
      const draft = stored() as PublishDraft
      expect(draft).toMatchObject({ createType: 2, sell_price: 880, stock: 3, freightIndex: 0, freight: 15 })
      // The form's settings carry zeros for the four prices, so a lot field slipping into a
      // fixed-price write would turn 2000 or 40000 into 0 here.
      for (const field of [
        'plus_price',
        'floor_price',
        'start_price',
        'bond_price',
        'n_min_end',
        'last_bid_time',
      ] as const)
        expect(draft[field]).toBe(earlierLot[field])
    },
  )

  it('a lot publication writes the lot fields and leaves the stored fixed price', () => {
    store({ sell_price: 880, stock: 3 })
    writePublishDraft('addAuction', {
      createType: 1,
      settings: {
        plus_price: 500,
        floor_price: 0,
        start_price: 0,
        bond_price: 0,
        endTimeIndex: 2,
        endTimeS: '',
        startTimeIndex: 1,
        bidTime: '',
        resetTime: '',
      },
      freightIndex: 2,
      commissionChange: 0,
      desc: 'a\nb',
    })
    expect(stored()).toMatchObject({
      sell_price: 880,
      stock: 3,
      plus_price: 500,
      end_time_type: 2,
      content: '<p>a</p><p>b</p>',
    })
    // Index 2 does copy the freight from the settings, but this form has none, and the merge drops
    // the undefined value instead of creating the key.
    expect(stored()).not.toHaveProperty('freight')
  })

  it('the video-channel publisher has no category and leaves the stored one', () => {
    store(earlierLot)
    // An empty path and an empty category are not undefined, so the merge alone would overwrite
    // the stored ones; the writer's `category: false` keeps them out.
    writePublishDraft('addLiveAuction', { ...goodsForm, categoryPath: [], category: {} })
    expect([stored().cate_id, stored().cCate]).toEqual([earlierLot.cate_id, earlierLot.cCate])
  })

  it('the seller lot publisher writes attributes only when one has a value', () => {
    store(earlierLot)
    writePublishDraft('addAuction', {
      ...goodsForm,
      attrList: [{ attr_id: 7, attr_name: '釉色', attr_type: 3, value: [] }],
    })
    expect(stored().attr).toEqual(earlierLot.attr)
    writePublishDraft('addAuction', {
      ...goodsForm,
      attrList: [{ attr_id: 5, attr_name: '款识', attr_type: 1, value: '无款' }],
    })
    // The merge works on whole top-level fields: the new list replaces the old one, and attribute
    // 7 is gone rather than joined with 5.
    expect(stored().attr).toEqual([
      { attr_id: 5, attr_name: '款识', attr_type: 1, attr_value: '无款', attr_value_name: '无款' },
    ])
  })

  it('the auction settings page writes the lot settings and the share switch, and puts the goods fields back to price 0 and stock 1', () => {
    store({ ...earlierLot, sell_price: 880, stock: 3, content: '<p>旧</p>' })
    writePublishDraft('addAuctionTwo', {
      createType: 1,
      settings: { plus_price: 100, floor_price: 0, start_price: 0, bond_price: 0, endTimeIndex: 2 },
      freightIndex: 1,
      openShare: true,
      commissionChange: 0,
    })
    // The form's commission of 0 is ignored because this writer doesn't write commission, so 6
    // remains; 880 and 3 are reset to 0 and 1.
    expect(stored()).toMatchObject({
      sell_price: 0,
      stock: 1,
      content: '<p>旧</p>',
      plus_price: 100,
      openShare: true,
      commissionChange: 6,
      cate_id: earlierLot.cate_id,
    })
  })
})

describe('publishing draft: the readers', () => {
  it.each<[string, PublishDraft | null, number | string]>([
    ['no draft', null, 0],
    ['a draft without commission', { createType: 2 }, 8],
    ['a stored commission of 0', { commissionChange: 0 }, 0],
    ['a stored commission of 6', { commissionChange: 6 }, 6],
  ])('opening the seller lot publisher, %s: commission %j', (_, draft, commission) => {
    // Zero is not blank here, so a stored 0 must not fall through to the default of 8.
    expect(openingDefaults(draft).commissionChange).toBe(commission)
  })

  it('opening restores the category with its cat_id, the attributes and the sale mode', () => {
    const category = { store_category_id: 12, cate_name: '瓷器', distri_rate: 5 }
    // Without a `cat_id` the category borrows its `store_category_id`, 12, and a missing sale mode
    // becomes 1.
    expect(openingDefaults({ ...earlierLot, cCate: category, createType: undefined })).toMatchObject({
      categoryPath: earlierLot.cate_id,
      category: { cat_id: 12, cate_name: '瓷器' },
      attr: earlierLot.attr,
      createType: 1,
    })
    expect(openingDefaults({ cate_id: [], cCate: {} })).toMatchObject({
      categoryPath: null,
      category: null,
      attr: null,
    })
  })

  it.each<[string, boolean, Record<string, unknown>]>([
    ['a new lot', false, { start_price: '0', bond_price: '0', plus_price: 2000, floor_price: 40000 }],
    ['an edit or a return from a step', true, { start_price: 1000, bond_price: 5000 }],
  ])('the lot step of %s', (_, fromRecord, settings) => {
    // `fromRecord` affects just the start price and deposit; increment and floor price come from
    // the record either way.
    expect(stepDefaults(earlierLot, 3, fromRecord)).toMatchObject({
      settings,
      freightIndex: 2,
      commissionChange: 6,
    })
  })

  it('step defaults of an empty record: increment 50 yuan, automatic end, stock 1', () => {
    // The increment is in cents, so '5000' is 50 yuan.
    expect(stepDefaults({}, 3, false).settings).toMatchObject({
      plus_price: '5000',
      floor_price: '',
      endTimeIndex: 1,
      endTimeS: 0,
      startTimeIndex: 1,
      bidTime: '',
      resetTime: '',
    })
    // Falsy values count as missing, so a stored stock of 0 starts again at 1.
    expect(stepDefaults({ stock: 0 }, 2, true)).toMatchObject({ sell_price: '', stock: 1, freightIndex: 0 })
    expect(stepDefaults({ freightIndex: 0, freight: 15 }, 2, true).settings).not.toHaveProperty('freight')
  })

  it('the auction settings page: start price and deposit from the draft only for an update; end by hand by default', () => {
    expect(auctionSettingsDefaults({ start_price: 5000, bond_price: 1000 }, false).settings).toMatchObject({
      start_price: '0',
      bond_price: '0',
      plus_price: '',
      endTimeIndex: 2,
    })
    // The commission is undefined although the draft holds `commissionChange` 6, because this page
    // reads `distribution_rate` instead.
    expect(auctionSettingsDefaults({ ...earlierLot, openShare: 1 }, true)).toMatchObject({
      settings: { start_price: 1000, bond_price: 5000, freight: 15 },
      openShare: true,
      commissionChange: undefined,
    })
  })
})
