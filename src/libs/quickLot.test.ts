/*
 * Pins down the quick lot's rules as tables of cases: how a room's stored record becomes the
 * form's defaults, how default names count up, which typed amounts pass, which tip comes first,
 * and what each request body holds. The checks and bodies run on a form built by one helper, where
 * each case overrides only the fields it is about. The body cases go through the real submission
 * builders, so a change there can fail here too. The naming cases also share the kit's storage,
 * where the serial is kept between calls.
 */
import { describe, expect, it } from 'vitest'
import kit from '@/kit'
import { LOT_SERIAL_KEY, nextLotName } from '@/utils/lotName'
import {
  goodsCheck,
  initialDefaults,
  isAmount,
  lotCheck,
  quickGoodsBody,
  quickLotBody,
  reserveTooHigh,
  roomDefaults,
  type QuickLotForm,
} from './quickLot'

/**
 * Builds a form that passes `lotCheck` as it stands, because the increment is raised from '0' to
 * '5'. The price stays '0', so a goods case must give its own `auctionPrice` to pass. `defaultObj`
 * comes after the spread of `over`, so defaults can only be changed through the second argument.
 */
const form = (over: Partial<QuickLotForm> = {}, defaults: Record<string, unknown> = {}): QuickLotForm => ({
  addType: 1,
  auctionImg: 'https://oss.test/a.jpg',
  auctionName: '拍品202612280001',
  timeChange: 2,
  freightIndex: 0,
  setCategoryId: [],
  buyerUid: '',
  roomId: '21',
  ...over,
  defaultObj: { ...initialDefaults(), auctionPlusPrice: '5', ...defaults },
})

describe('quick lot defaults from the room', () => {
  // Numbers and texts are mixed on purpose: the record must come back from JSON with the types it
  // was stored with.
  const stored = {
    ...initialDefaults(),
    auctionStartPrice: '10',
    freight: 12,
    freightIndex: 2,
    timeChange: 3,
    bidTime: 30,
    service_is_identity: 1,
  }

  // A stored record wins over the room's own delay: in the first row `bidTime` stays 30 although
  // the room says '15'. The rows without a readable record expect no `timeChange` or
  // `freightIndex`, which leaves the form's values alone. The cut-off JSON makes the parse throw,
  // and that counts as nothing stored; with `last_bid_time` absent, `bidTime` is then 0.
  it.each([
    [
      'stored defaults replace the record, types kept',
      { last_bid_time: '15', reset_time: '20', cache_info: JSON.stringify(stored) },
      { defaults: stored, timeChange: 3, freightIndex: 2 },
    ],
    [
      'no bid window or freight choice stored: 1 and 0',
      { cache_info: JSON.stringify({ auctionPlusPrice: '5' }) },
      { defaults: { auctionPlusPrice: '5' }, timeChange: 1, freightIndex: 0 },
    ],
    [
      'nothing stored: the delay from the room, the window and freight as they are',
      { last_bid_time: '15', reset_time: '20', cache_info: '' },
      { defaults: { ...initialDefaults(), bidTime: '15', resetTime: '20' } },
    ],
    ['no delay on the room either: 0', {}, { defaults: { ...initialDefaults(), bidTime: 0, resetTime: 0 } }],
    [
      'a stored text that is no record counts as nothing',
      { reset_time: '20', cache_info: '{"auction' },
      { defaults: { ...initialDefaults(), bidTime: 0, resetTime: '20' } },
    ],
  ])('%s', (_case, room, expected) => {
    expect(roomDefaults(room, initialDefaults())).toEqual(expected)
  })
})

describe('the default name', () => {
  // Months count from 0, so this is 5 January in local time. One minute before midnight, a date
  // taken in UTC would already be the 6th in zones west of it.
  const at = new Date(2026, 0, 5, 23, 59)

  // The stored value is the next serial to hand out. Only the name is cut to four digits: 12345
  // gives 2345 and 2346, and 12347 is kept.
  it.each([
    ['nothing stored', undefined, ['拍品202601050001', '拍品202601050002'], 3],
    ['five digits stored: the last four', 12345, ['拍品202601052345', '拍品202601052346'], 12347],
    ['a text number', '7', ['拍品202601050007', '拍品202601050008'], 9],
    ['a leftover that is no number starts again', 'NaN', ['拍品202601050001', '拍品202601050002'], 3],
  ])('%s', (_case, held, names, left) => {
    // The first row writes nothing, so it needs the key to be absent when it runs.
    if (held !== undefined) kit.storage.set(LOT_SERIAL_KEY, held)
    expect([nextLotName(at), nextLotName(at)]).toEqual(names)
    // `toBe` also checks the type: a serial stored as the text '7' is kept as the number 9
    // afterwards.
    expect(kit.storage.get(LOT_SERIAL_KEY)).toBe(left)
  })
})

describe('typed amounts', () => {
  // Surrounding blanks are trimmed before the match. '1e3' is refused although `Number` would read
  // it as 1000, since the pattern allows only digits and up to two decimals.
  it.each([
    ['0', true],
    ['10', true],
    ['0.29', true],
    [' 5.5 ', true],
    [12.5, true],
    ['1.234', false],
    ['-1', false],
    ['1e3', false],
    ['5元', false],
    ['', false],
  ])('%j is an amount: %s', (value, ok) => {
    expect(isAmount(value)).toBe(ok)
  })

  // The limit itself is allowed: an increment of 0.01 gives 0.01 * 20 = 0.2, so '0.2' passes and
  // '0.21' does not.
  it.each([
    ['100', '5', false],
    ['100.01', '5', true],
    ['0.21', '0.01', true],
    ['0.2', '0.01', false],
  ])('reserve %s over increment %s is too high: %s', (reserve, plus, high) => {
    expect(reserveTooHigh(reserve, plus)).toBe(high)
  })
})

describe('the checks, in order', () => {
  // Several rows break two fields at once, so the expected tip also proves the order: with a start
  // price of '1.005' and no increment, the start price is reported.
  it.each([
    ['no picture', { auctionImg: '', auctionName: '' }, {}, '请上传图片'],
    ['no name', { auctionName: '' }, { auctionStartPrice: 'x' }, '请输入名称'],
    [
      'a start price that is no amount',
      {},
      { auctionStartPrice: '1.005', auctionPlusPrice: '' },
      '请输入正确的起拍价',
    ],
    [
      'an empty start price passes',
      {},
      { auctionStartPrice: '', auctionPlusPrice: '' },
      '请输入正确的加价幅度',
    ],
    ['no increment', {}, { auctionPlusPrice: '' }, '请输入正确的加价幅度'],
    ['an increment of 0', {}, { auctionPlusPrice: '0' }, '请输入正确的加价幅度'],
    ['an increment of three decimals', {}, { auctionPlusPrice: '0.001' }, '请输入正确的加价幅度'],
    [
      'a deposit of three decimals',
      {},
      { auctionBondMoney: '1.001', auctionFloorMoney: 'x' },
      '请输入正确的保证金',
    ],
    ['a negative reserve', {}, { auctionFloorMoney: '-5' }, '请输入正确的底价'],
    ['a fixed freight without an amount', { freightIndex: 2 }, { freight: '' }, '请先设置运费'],
    ['a fixed freight of 0', { freightIndex: 2 }, { freight: 0 }, '请先设置运费'],
    ['free shipping needs no amount', {}, { freight: '' }, null],
    ['empty deposit and reserve pass', {}, { auctionBondMoney: '', auctionFloorMoney: '' }, null],
  ])('lot: %s', (_case, over, defaults, tip) => {
    expect(lotCheck(form(over, defaults))).toBe(tip)
  })

  // Rows that leave `stock` out use the initial '1', which passes, so the price is the first thing
  // that can fail.
  it.each([
    ['no picture', { auctionImg: '' }, { stock: '' }, '请上传图片'],
    ['no name', { auctionName: '' }, { stock: '' }, '请输入名称'],
    ['no stock', {}, { stock: '', auctionPrice: '' }, '请输入库存数量 库存数量必须为数字'],
    ['a stock of 0', {}, { stock: '0' }, '请输入库存数量 库存数量必须为数字'],
    ['a stock of 1.5', {}, { stock: '1.5' }, '请输入库存数量 库存数量必须为数字'],
    ['no price', {}, { stock: '2', auctionPrice: '' }, '请输入销售价格 必须为数字'],
    ['a price of 0', {}, { auctionPrice: '0' }, '请输入销售价格 必须为数字'],
    ['a price of three decimals', {}, { auctionPrice: '9.999' }, '请输入销售价格 必须为数字'],
    [
      'a fixed freight without an amount',
      { freightIndex: 2 },
      { auctionPrice: '88', freight: '' },
      '请先设置运费',
    ],
    ['a checked item', {}, { auctionPrice: '88.5', stock: 3 }, null],
  ])('goods: %s', (_case, over, defaults, tip) => {
    expect(goodsCheck(form({ addType: 2, ...over }, defaults))).toBe(tip)
  })
})

describe('the bodies', () => {
  it('a lot: whole cents, the window as minutes, the room, no buyer', () => {
    // 0.29 * 100 is 28.999999999999996 in floating point, so a start price of '0.29' shows that
    // the cents are computed exactly.
    const body = quickLotBody(
      form(
        { setCategoryId: [3, 31], freightIndex: 2 },
        {
          auctionStartPrice: '0.29',
          auctionPlusPrice: '5',
          auctionBondMoney: '15.5',
          auctionFloorMoney: '100',
          freight: '12.5',
          bidTime: 30,
          resetTime: '20',
          service_is_identity: 1,
          service_fake_indemnity: '0',
        },
      ),
    )
    // Prices go as cents, but the freight stays in yuan, as the number 12.5. `n_min_end` comes
    // from the form's own `timeChange` of 2. The delay values keep their types, 30 and '20', and
    // an added `uid` would fail the comparison.
    expect(body).toEqual({
      auction_name: '拍品202612280001',
      auction_images: 'https://oss.test/a.jpg',
      cate_id: 31,
      start_price: 29,
      plus_price: 500,
      bond_price: 1550,
      retain_price: 10000,
      service_seven_refund: 1,
      service_is_identity: 1,
      service_fake_indemnity: 0,
      last_bid_time: 30,
      reset_time: '20',
      start_time_type: 1,
      end_time_type: 1,
      n_min_end: 2,
      mer_show_status: 1,
      postage_type: 2,
      postage_price: 12.5,
      room_id: '21',
    })
  })

  it.each([
    ['one category id', [7], 7],
    ['no category', [], ''],
  ])('a lot with %s sends cate_id %j', (_case, ids, cate) => {
    expect(quickLotBody(form({ setCategoryId: ids })).cate_id).toBe(cate)
  })

  // `empty` stands in for all three optional amounts; the increment keeps the helper's '5'.
  it.each([
    ['0', 0, { bidTime: 0, resetTime: '0' }],
    ['empty', '', { bidTime: '', resetTime: '' }],
  ])('a bid delay of %s goes as empty texts; empty amounts as 0 cents', (_case, empty, delay) => {
    const body = quickLotBody(
      form({}, { ...delay, auctionStartPrice: empty, auctionBondMoney: empty, auctionFloorMoney: empty }),
    )
    expect(body).toMatchObject({
      last_bid_time: '',
      reset_time: '',
      start_price: 0,
      bond_price: 0,
      retain_price: 0,
    })
  })

  // Every row carries a freight of '8', so a missing `postage_price` can only come from the
  // choice.
  it.each([
    [0, { postage_type: 3 }],
    [1, { postage_type: 4 }],
    [2, { postage_type: 2, postage_price: 8 }],
  ])('freight choice %s', (freightIndex, postage) => {
    const goods = quickGoodsBody(form({ addType: 2, freightIndex }, { freight: '8', auctionPrice: '1' }))
    expect(goods).toMatchObject(postage)
    // `toMatchObject` ignores extra keys, so the absence of `postage_price` needs its own check.
    expect('postage_price' in goods).toBe(freightIndex === 2)
  })

  // Unlike a lot, a goods body carries `uid` even when it is empty, and its price goes in yuan:
  // '88.5' becomes 88.5.
  it.each([
    ['an item of the room', '', ''],
    ['a private order', 7, 7],
  ])('goods: %s sends uid %j', (_case, buyerUid, uid) => {
    expect(
      quickGoodsBody(
        form({ addType: 2, buyerUid, setCategoryId: [3] }, { auctionPrice: '88.5', stock: '2' }),
      ),
    ).toEqual({
      image: 'https://oss.test/a.jpg',
      slider_image: '',
      store_name: '拍品202612280001',
      cate_id: 3,
      stock: 2,
      price: 88.5,
      type: 1,
      service_seven_refund: 1,
      service_is_identity: 0,
      service_fake_indemnity: 0,
      is_show: 1,
      postage_type: 3,
      room_id: '21',
      uid,
    })
  })
})
