/*
 * Runs the merchant workspace's helpers through tables of input and expected result, with no page
 * mounted. The keypad table folds whole key sequences through `pressKey`, because what a key does
 * depends on what the earlier keys left. The remaining tables call a text, button, amount or
 * picture helper directly, and the card cases check status text and button together because both
 * read the same two codes.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_AVATAR,
  LOT_PLACEHOLDER,
  auctionButton,
  auctionStatusText,
  buyerAvatar,
  centsText,
  dropTightBreaks,
  firstImage,
  lastMessageLine,
  lotPicture,
  phoneShown,
  pressKey,
  type KeypadKey,
  type TypedPhone,
} from './workspace'

describe('the staff keypad', () => {
  // Begins with the empty field and hands each result to the next key, so 0, 1, 3, 8 passes
  // through 0, 1 and 13 to the number 138.
  const type = (keys: KeypadKey[]) => keys.reduce<TypedPhone>((phone, k) => pressKey(phone, k), '')

  it.each([
    [[0, 1, 3, 8], 138, '138'],
    [[1, 3, 8, 'delete'], '13', '13'],
    [[0], 0, ''],
    [[1, 3, 'clear'], '', ''],
    [['delete'], '', ''],
    [[1, 'delete', 0, 5], 5, '5'],
  ] as [KeypadKey[], TypedPhone, string][])('%j holds %j and shows %j', (keys, held, shown) => {
    const phone = type(keys)
    // The type counts here: a digit leaves the number 13, a delete the text '13'.
    expect(phone).toStrictEqual(held)
    expect(phoneShown(phone)).toBe(shown)
  })
})

describe('the last-message line', () => {
  it.each([
    [1, '还在吗', '还在吗'],
    [2, 'smile', '[表情]'],
    [3, '/a.png', '[图片]'],
    [4, 1, '[商品]'],
    [5, 2, '[订单]'],
    [6, 3, '[订单]'],
    [7, 4, '[商品]'],
    [8, 5, ''],
    [9, 'x', ''],
  ])('kind %i → %j', (msn_type, msn, line) => {
    expect(lastMessageLine({ msn_type, msn })).toBe(line)
  })

  it('no last message, no line', () => {
    expect(lastMessageLine(null)).toBe('')
  })
})

describe('the distribution article', () => {
  it.each([
    ['a<br/>b', 'ab'],
    ['a<BR/>b', 'ab'],
    ['a<Br/>b', 'ab'],
    ['a<br />b', 'a<br />b'],
    ['a<br>b', 'a<br>b'],
  ])('%s → %s', (html, shown) => {
    expect(dropTightBreaks(html)).toBe(shown)
  })
})

describe('auction order cards', () => {
  // Columns are refund status, order status, text and button. Refund -1 splits the two: the text
  // still follows the order status, while the button is already the after-sales one.
  it.each([
    [0, 0, '待买家付款', '私信买家'],
    [0, 1, '待买家付款', '私信买家'],
    [0, 2, '待卖家发货', '立即发货'],
    [0, 3, '待买家收货', '查看物流'],
    [0, 4, '待买家评价', null],
    [0, 5, '交易完成', null],
    [0, -1, '交易关闭', null],
    [0, 9, '', null],
    [1, 2, '待审核', '售后审核'],
    [2, 3, '售后中', '售后管理'],
    [3, 3, '售后中', '售后管理'],
    [4, 5, '售后完成', '售后管理'],
    [-1, 3, '待买家收货', '售后管理'],
    [-1, 2, '待卖家发货', '售后管理'],
  ])('refund %i, order %i → %j with %j', (refund_status, order_status, text, button) => {
    const o = { refund_status, order_status }
    expect(auctionStatusText(o)).toBe(text)
    const b = auctionButton(o)
    // Turns the button's key into its label; null means the card has no button.
    const texts = {
      message: '私信买家',
      deliver: '立即发货',
      logistics: '查看物流',
      review: '售后审核',
      manage: '售后管理',
    }
    expect(b === null ? null : texts[b]).toBe(button)
  })

  it.each([
    [150, '1.5'],
    [995, '9.95'],
    [100, '1'],
    [1, '0.01'],
    [1_288_000, '12880'],
    ['258050', '2580.5'],
  ])('%j cents show as %s', (cents, shown) => {
    expect(centsText(cents)).toBe(shown)
  })

  // The third address has WeChat's host only in its path, so it is thumbnailed like any other
  // picture.
  it.each([
    ['http://img.example.com/a.jpg', 'http://img.example.com/a.jpg!120a'],
    ['https://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['https://img.example.com/thirdwx.qlogo.cn/a.jpg', 'https://img.example.com/thirdwx.qlogo.cn/a.jpg!120a'],
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('avatar %j → %j', (avatar, shown) => {
    expect(buyerAvatar(avatar)).toBe(shown)
  })

  it('the lot picture is the first address, thumbnailed; none shows the placeholder', () => {
    expect(firstImage('/a.jpg,/b.jpg')).toBe('/a.jpg')
    expect(firstImage('/only.jpg')).toBe('/only.jpg')
    expect(lotPicture(firstImage('/only.jpg'))).toBe('/only.jpg!120a')
    expect(lotPicture(firstImage(undefined))).toBe(LOT_PLACEHOLDER)
  })
})
