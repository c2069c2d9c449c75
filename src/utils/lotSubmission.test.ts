/*
 * Fixes the request bodies built for lots and goods from a seller's form, along with the
 * description, attribute and reserve rules around them. One checked form is shared and spread with
 * small changes, and the builders' first argument names the publisher whose field rules apply. The
 * table cases give a change, the fields the body must hold and the fields it must lack. The
 * lacking list is needed because toMatchObject ignores extra keys.
 */
import { describe, expect, it } from 'vitest'
import {
  attrInfoEntries,
  attrInfoText,
  buildGoodsSubmission,
  buildLotSubmission,
  descriptionMarkup,
  descriptionText,
  reserveAboveLimit,
  reserveBelowStart,
  restoreAttrValues,
  type CategoryAttribute,
  type SubmissionSource,
} from './lotSubmission'

describe('description markup', () => {
  // Each typed line becomes one paragraph. Both "\n" and "\r\n" end a line, while a lone "\r"
  // stays inside it. Reading back joins paragraphs with "\r\n", so the text can return with other
  // line ends than were typed. A typed "&lt;" has its "&" escaped too, or it would read back as
  // "<". Empty text stays empty and gets no paragraph.
  it.each([
    ['a\n\nb', '<p>a</p><p></p><p>b</p>', 'a\r\n\r\nb'],
    ['a\r\nb', '<p>a</p><p>b</p>', 'a\r\nb'],
    ['a\rb', '<p>a\rb</p>', 'a\rb'],
    ['x<b>&', '<p>x&lt;b&gt;&amp;</p>', 'x<b>&'],
    ['&lt;', '<p>&amp;lt;</p>', '&lt;'],
    ['', '', ''],
  ])('%j is sent as %j and reads back as %j', (typed, markup, back) => {
    expect(descriptionMarkup(typed)).toBe(markup)
    expect(descriptionText(markup)).toBe(back)
  })

  // The typed "</p>" must not close the paragraph put round its line, so it has to arrive escaped
  // like the other tags and still read back as typed.
  it("typed text never becomes a tag on the buyers' pages", () => {
    const markup = descriptionMarkup('<img src=x onerror=alert(1)>\n</p><script>')
    expect(markup).not.toMatch(/<(img|script)|<\/p><script/)
    expect(descriptionText(markup)).toBe('<img src=x onerror=alert(1)>\r\n</p><script>')
  })
})

/**
 * Holds no value of its own; the cases spread it and add their ticks, so the shared object stays
 * unchanged.
 */
const colours: CategoryAttribute = {
  attr_id: 7,
  attr_name: '釉色',
  attr_type: 3,
  attrValue: [
    { attr_value_id: 1, attr_value_name: 'A青' },
    { attr_value_id: 2, attr_value_name: 'B白' },
    { attr_value_id: 3, attr_value_name: 'C黄' },
  ],
}

describe('attr_info', () => {
  it('a multiple choice ticked B then A sends its ids in tick order and its names in list order', () => {
    const attrs: CategoryAttribute[] = [
      { attr_id: 5, attr_name: '款识', attr_type: 1, value: '大清乾隆年制' },
      { ...colours, value: [2, 1], valueTxt: ['A青', 'B白'] },
      {
        attr_id: 9,
        attr_name: '品相',
        attr_type: 2,
        value: 31,
        valueTxt: '全品',
        attrValue: [{ attr_value_id: 31, attr_value_name: '全品' }],
      },
    ]
    // The field is JSON text, so it is parsed before comparing. Free text fills both the value and
    // its name. A single choice keeps its numeric id 31, while several ids become the string
    // "2,1".
    expect(JSON.parse(attrInfoText(attrs)!)).toEqual([
      {
        attr_id: 5,
        attr_name: '款识',
        attr_type: 1,
        attr_value: '大清乾隆年制',
        attr_value_name: '大清乾隆年制',
      },
      { attr_id: 7, attr_name: '釉色', attr_type: 3, attr_value: '2,1', attr_value_name: 'A青,B白' },
      { attr_id: 9, attr_name: '品相', attr_type: 2, attr_value: 31, attr_value_name: '全品' },
    ])
  })

  it.each<[string, CategoryAttribute[]]>([
    [
      'an empty free text and nothing ticked',
      [
        { attr_id: 5, attr_name: '款识', attr_type: 1, value: '' },
        { ...colours, value: [] },
      ],
    ],
    ['no choice made', [{ attr_id: 9, attr_name: '品相', attr_type: 2, value: '' }]],
    ['no attributes', []],
  ])('%s: no entry and no field', (_, attrs) => {
    expect(attrInfoEntries(attrs)).toEqual([])
    // With no entries the result is undefined, not "[]", so the body carries no attr_info key.
    expect(attrInfoText(attrs)).toBeUndefined()
    // The form is declared further down, which works because this callback runs only once the
    // whole module has loaded.
    expect(buildLotSubmission('addAuction', { ...lot, attrList: attrs })).not.toHaveProperty('attr_info')
  })

  // The ids 3 and 1 come back as numbers in tick order, while the names follow the category's
  // list: "A青" before "C黄".
  it('saved values come back onto the category, ids of a multiple choice as numbers', () => {
    const saved = attrInfoEntries([{ ...colours, value: [3, 1] }])
    const [restored] = restoreAttrValues([colours, { attr_id: 8, attr_name: '尺寸', attr_type: 1 }], saved)
    expect([restored!.value, restored!.valueTxt]).toEqual([
      [3, 1],
      ['A青', 'C黄'],
    ])
    // Only attribute 7 was saved, so attribute 8 finds no entry and gets an empty string, not
    // undefined.
    expect(restoreAttrValues([{ attr_id: 8, attr_name: '尺寸', attr_type: 1 }], saved)[0]!.value).toBe('')
  })
})

/** A checked lot form: typed yuan already committed as cents. */
const lot: SubmissionSource = {
  name: '清乾隆粉彩花卉纹碗',
  images: ['https://img.test/1.jpg', 'https://img.test/2.jpg'],
  video: 'https://img.test/v.mp4',
  cateId: 12,
  desc: '口沿完好\n底款清晰',
  settings: {
    start_price: 1200,
    plus_price: 500,
    floor_price: 0,
    bond_price: 5000,
    startTimeIndex: 1,
    endTimeIndex: 1,
    endTimeS: 30,
    bidTime: 30,
    resetTime: 60,
    freight: 12,
    service_fake_indemnity: true,
    service_is_identity: 0,
  },
  sell_price: 880,
  stock: 2,
  freightIndex: 2,
  commissionChange: 8,
  openShare: true,
  publish: true,
}

describe('LotSubmission and GoodsSubmission', () => {
  // The settings are in cents here and pass unchanged, 1200 staying 1200, and the freight 12 is
  // not converted either. The reserve travels as retain_price, and a true service flag becomes 1.
  // service_seven_refund is sent as 1 though the form does not set it.
  it("the lot publisher's lot body", () => {
    expect(buildLotSubmission('addAuction', lot)).toEqual({
      auction_name: '清乾隆粉彩花卉纹碗',
      auction_images: 'https://img.test/1.jpg,https://img.test/2.jpg',
      auction_video: 'https://img.test/v.mp4',
      cate_id: 12,
      plus_price: 500,
      retain_price: 0,
      start_price: 1200,
      bond_price: 5000,
      is_distribution: 1,
      distribution_rate: 8,
      content: '<p>口沿完好</p><p>底款清晰</p>',
      auction_desc: '',
      service_seven_refund: 1,
      service_fake_indemnity: 1,
      service_is_identity: 0,
      start_time_type: 1,
      end_time_type: 1,
      n_min_end: 30,
      last_bid_time: 30,
      reset_time: 60,
      mer_show_status: 1,
      postage_type: 2,
      postage_price: 12,
    })
  })

  // A change replaces whole top-level fields, so the end-mode row spreads the old settings to keep
  // the others. Freight choices 0, 1 and 2 map to postage types 3, 4 and 2, and only the last
  // sends a price. A commission of 0 turns distribution off and drops the rate.
  it.each<[string, Partial<SubmissionSource>, Record<string, unknown>, string[]]>([
    ['"到付"', { freightIndex: 1 }, { postage_type: 4 }, ['postage_price']],
    ['包邮', { freightIndex: 0 }, { postage_type: 3 }, ['postage_price']],
    ['commission 0', { commissionChange: 0 }, { is_distribution: 0 }, ['distribution_rate']],
    ['end by hand', { settings: { ...lot.settings, endTimeIndex: 2 } }, { end_time_type: 2 }, ['n_min_end']],
    ['no video', { video: '' }, {}, ['auction_video']],
    ['a loaded record', { loadedRecord: true }, {}, ['auction_desc']],
    ['a draft lot', { publish: false }, { mer_show_status: 0 }, []],
    ['no description', { desc: '' }, { content: '' }, []],
  ])('%s', (_, change, has, lacks) => {
    const body = buildLotSubmission('addAuction', { ...lot, ...change })
    expect(body).toMatchObject(has)
    // A key holding undefined still counts as a property here, so the builder has to leave the
    // field out altogether.
    for (const field of lacks) expect(body).not.toHaveProperty(field)
  })

  // The first picture goes to image, and with no further one slider_image is still sent, as an
  // empty string. The draft shows as is_show 0.
  it('a goods item: one picture leaves slider_image empty, the price and freight stay yuan', () => {
    const body = buildGoodsSubmission('addAuction', {
      ...lot,
      images: ['https://img.test/1.jpg'],
      video: '',
      publish: false,
    })
    expect(body).toEqual({
      image: 'https://img.test/1.jpg',
      slider_image: '',
      store_name: '清乾隆粉彩花卉纹碗',
      cate_id: 12,
      stock: 2,
      price: 880,
      is_distri: 1,
      distri_rate: 8,
      is_activity: 0,
      content: '<p>口沿完好</p><p>底款清晰</p>',
      type: 1,
      service_seven_refund: 1,
      service_fake_indemnity: 1,
      service_is_identity: 0,
      is_show: 0,
      postage_type: 2,
      postage_price: 12,
    })
  })

  // For this publisher the form's category 12 and its description are sent empty, and publish
  // false still gives mer_show_status 1. Distribution follows openShare. An end mode of "" drops
  // both end_time_type and n_min_end.
  it.each<[string, Partial<SubmissionSource>, Record<string, unknown>, string[]]>([
    [
      'video-channel publisher: no category, description or attributes; listed at once, never a draft',
      { publish: false, attrList: [{ ...colours, value: [1] }] },
      {
        cate_id: '',
        content: '',
        start_time_type: 1,
        mer_show_status: 1,
        is_wechat_live: 1,
        is_distribution: 1,
      },
      ['attr_info'],
    ],
    [
      'video-channel publisher: a shop without distribution',
      { openShare: false },
      { is_distribution: 0 },
      ['distribution_rate'],
    ],
    [
      'video-channel publisher: an end mode never set',
      { settings: { ...lot.settings, endTimeIndex: '' } },
      {},
      ['end_time_type', 'n_min_end'],
    ],
  ])('%s', (_, change, has, lacks) => {
    const body = buildLotSubmission('addLiveAuction', { ...lot, ...change })
    expect(body).toMatchObject(has)
    for (const field of lacks) expect(body).not.toHaveProperty(field)
  })

  // Ready markup in content is sent as it stands, without being wrapped or escaped again. With no
  // commission given, openShare alone decides is_distribution and no rate is sent. A bid delay of
  // 0 stays 0 here, unlike in the quick lot.
  it('auction settings page: basics from the draft, distribution from the share switch', () => {
    const body = buildLotSubmission('addAuctionTwo', {
      ...lot,
      cateId: undefined,
      desc: undefined,
      content: '<p>旧描述</p>',
      commissionChange: undefined,
      settings: { ...lot.settings, bidTime: 0 },
    })
    expect(body).toMatchObject({ content: '<p>旧描述</p>', is_distribution: 1, last_bid_time: 0 })
    for (const field of ['cate_id', 'distribution_rate', 'attr_info', 'auction_desc'])
      expect(body).not.toHaveProperty(field)
  })

  it('auction settings page: a draft without a title or pictures sends neither field', () => {
    const body = buildLotSubmission('addAuctionTwo', { ...lot, name: '', images: [], video: undefined })
    for (const field of ['auction_name', 'auction_images', 'auction_video'])
      expect(body).not.toHaveProperty(field)
    // The full form shows the other side: with a title and pictures present, both fields are sent.
    expect(buildLotSubmission('addAuctionTwo', lot)).toMatchObject({
      auction_name: lot.name,
      auction_images: 'https://img.test/1.jpg,https://img.test/2.jpg',
    })
  })

  it('quick lot: yuan become cents, a 0 bid delay is empty, room and buyer sent, no video or description', () => {
    // These amounts are yuan, typed as text or number: "12" becomes 1200, 5 becomes 500 and an
    // empty amount becomes 0. The delays are not money, so the reset time stays "60".
    const quick: SubmissionSource = {
      ...lot,
      images: ['https://img.test/snap.jpg'],
      cateId: '',
      settings: {
        ...lot.settings,
        start_price: '12',
        plus_price: 5,
        floor_price: '',
        bond_price: '',
        bidTime: 0,
        resetTime: '60',
        endTimeS: 2,
      },
      roomId: '88',
      uid: 301,
    }
    const body = buildLotSubmission('auctionCasualRoom', quick)
    expect(body).toMatchObject({
      cate_id: '',
      start_price: 1200,
      plus_price: 500,
      retain_price: 0,
      bond_price: 0,
      last_bid_time: '',
      reset_time: '60',
      start_time_type: 1,
      end_time_type: 1,
      n_min_end: 2,
      room_id: '88',
    })
    for (const field of ['auction_video', 'content', 'is_distribution', 'auction_desc'])
      expect(body).not.toHaveProperty(field)
    // The same form also builds a goods item, whose body carries the buyer's uid beside the room.
    const goods = buildGoodsSubmission('auctionCasualRoom', quick)
    expect(goods).toMatchObject({ slider_image: '', room_id: '88', uid: 301 })
    for (const field of ['video_link', 'content', 'is_distri', 'is_activity'])
      expect(goods).not.toHaveProperty(field)
  })
})

describe('reserve rules at submission (cents)', () => {
  // The limit is inclusive: 20 × 500 is 10000, so a reserve of 10000 passes and 10100 does not. An
  // increment of 0 makes the limit 0, so a reserve of 10000 is above it. A reserve equal to the
  // start passes and 9900 against 10000 is below. A reserve of 0 or "" means none and breaks
  // neither rule, even with a start of 10000.
  it.each([
    // reserve, increment, start, above 20 × increment, below start
    [0, 500, 10000, false, false],
    [10000, 500, 0, false, false],
    [10100, 500, 0, true, false],
    [10000, 0, 0, true, false],
    [10000, 500, 10000, false, false],
    [9900, 500, 10000, false, true],
    ['', '', '0', false, false],
  ])(
    'reserve %j, increment %j, start %j: above the limit %s, below the start %s',
    (floor, plus, start, above, below) => {
      const settings = { floor_price: floor, plus_price: plus, start_price: start }
      expect([reserveAboveLimit(settings), reserveBelowStart(settings)]).toEqual([above, below])
    },
  )
})
