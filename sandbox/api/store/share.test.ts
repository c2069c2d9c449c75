// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing'
import { GOODS } from '../../data/goods'
import { LOTS } from '../../data/lots'
import { SHARE_MESSAGES } from './share'

/**
 * Asks the running sandbox for share posters, share copies and goods codes over HTTP. `poster`
 * sends the query, with a token when a `uid` is given, and returns the parsed envelope. The cases
 * cover both branches of the poster route: kinds ending in `Copy` answer texts and addresses, the
 * others the address of a picture, which is then fetched as well.
 */
const sb = useSandbox()

async function poster(query: string, uid?: number) {
  // Without a `uid` no token is issued and no header is sent; the refusal cases run that way.
  const token = uid === undefined ? null : sb.state.issueToken(uid)
  const res = await fetch(`${sb.url}api/sharePoster?${query}`, {
    headers: token ? { 'X-Token': 'Bearer ' + token } : {},
  })
  return (await res.json()) as { status: number; message: string; data?: any }
}

describe('GET sharePoster', () => {
  it('a goods copy: its texts with the sharer, its pictures and video as absolute addresses', async () => {
    const { data } = await poster(`type=routine&poster_type=productCopy&id=${GOODS.plain}`, 1)
    // `toEqual` on the whole object means an extra field in `copy_item` fails too; `spid=1` is the
    // uid the token was issued for.
    expect(data.copy_item).toEqual({
      random: expect.stringContaining('端砚·蕉叶白随形砚'),
      price: '到手价：￥1280.00',
      mini_url: expect.stringMatching(/^#小程序:\/\//),
      video_url: `${sb.url}pages/goods_details/index?id=${GOODS.plain}&spid=1`,
    })
    // An empty `image` or `video_link` would fail here as well, as it can't start with the origin.
    expect(
      [...data.slider_image, data.image, data.video_link].every((u: string) => u.startsWith(sb.url)),
    ).toBe(true)
  })

  it.each([
    ['a goods poster', `poster_type=product&id=${GOODS.plain}`],
    ['a lot poster', `poster_type=auction&id=${LOTS.bidding}`],
    ['a shop poster', 'poster_type=shop&mer_id=2'],
  ])('%s is a picture the sandbox draws', async (_l, query) => {
    const { status, data } = await poster(`type=h5&${query}`, 1)
    expect(status).toBe(200)
    expect(data.url).toMatch(new RegExp(`^${sb.url}sample/poster-`))
    expect((await fetch(data.url)).headers.get('content-type')).toContain('image/png')
  })

  it.each([
    ['an unknown goods copy', 'poster_type=productCopy&id=999', SHARE_MESSAGES.noGoods],
    ['an unknown goods poster', 'poster_type=product&id=999', SHARE_MESSAGES.noGoods],
    ['an unknown kind of copy', 'poster_type=otherCopy&id=1', SHARE_MESSAGES.badKind],
  ])('%s is refused', async (_l, query, message) => {
    // The body has to be exactly status and message, with no `data`.
    expect(await poster(`type=routine&${query}`)).toEqual({ status: 400, message })
  })
})

describe('GET store/product/qrcode/:id', () => {
  it('answers a picture for a known goods and refuses an unknown one', async () => {
    const known = await (await fetch(`${sb.url}api/store/product/qrcode/${GOODS.plain}?type=wechat`)).json()
    expect(known.data.url).toMatch(new RegExp(`^${sb.url}sample/qrcode-goods${GOODS.plain}`))
    const unknown = await (await fetch(`${sb.url}api/store/product/qrcode/999`)).json()
    expect(unknown).toEqual({ status: 400, message: SHARE_MESSAGES.noGoods })
  })
})
