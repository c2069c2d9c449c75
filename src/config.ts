// Addresses and settings of the app. Each one is read at build time from the environment
// variable of the same name prefixed "VITE_" (VITE_HTTP_REQUEST_URL, VITE_auctionWs ...);
// without it the default points at the server the page was loaded from, so a plain
// `npm start` against the sandbox needs no configuration. No address ends in "/" except
// SHARE_H5_URL, to which share links append a route directly.

const env: Record<string, string | undefined> = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

// The one place above the kit that looks at the page's own address: the same-origin defaults
// are fixed once, when the app's script is loaded (empty under Node, where there is no page).
const here: { origin: string; protocol: string; host: string } | undefined = (
  globalThis as { location?: { origin: string; protocol: string; host: string } }
).location
const origin = here ? here.origin : ''
const wsOrigin = here ? (here.protocol === 'https:' ? 'wss://' : 'ws://') + here.host : ''

/** The origin the app itself is served from ('' under Node). */
export const APP_ORIGIN = origin

/** The API base address; every call goes to it followed by "/api/" and the call's path. */
export const HTTP_REQUEST_URL = withoutTrailingSlash(setting('HTTP_REQUEST_URL', origin))

/** The share-poster API address, used for calls with the option `apiUrl`. */
export const POSTER_REQUEST_URL = withoutTrailingSlash(setting('POSTER_REQUEST_URL', HTTP_REQUEST_URL))

/** The customer-service chat socket; it already carries the query "?type=user". */
export const chatWs = setting('chatWs', `${wsOrigin}/ws/chat?type=user`)

/** The auction and live-room socket, without a query. */
export const auctionWs = withoutTrailingSlash(setting('auctionWs', `${wsOrigin}/ws/auction`))

/** The auction socket the video-channel lot publisher opens when it is the first to need one. */
export const channelAuctionWs = withoutTrailingSlash(setting('channelAuctionWs', `${wsOrigin}/ws/auction`))

/** The share site's base address, ending in "/": share links are it followed by a route and query. */
export const SHARE_H5_URL = withoutTrailingSlash(setting('SHARE_H5_URL', origin)) + '/'

/** The admin API base address (community post posters at "/v1/generate_dynamic_detail_poster"). */
export const ADMIN_API_URL = withoutTrailingSlash(setting('ADMIN_API_URL', HTTP_REQUEST_URL))

/** The image host of the app's fixed pictures (logos, empty states, card pictures). */
export const IMAGE_HOST = withoutTrailingSlash(setting('IMAGE_HOST', origin))

/** The fixed request headers. */
export const HEADER: Readonly<Record<string, string>> = Object.freeze({ 'content-type': 'application/json' })

/** The header that carries the sign-in token, as "Bearer " and the token. */
export const TOKENNAME = 'X-Token'

/** The default lifetime of a cache entry in seconds; 0 means no expiry. */
export const EXPIRE = 0

/** The app's WeChat open-platform app id, for the WeChat sign-in. */
export const WECHAT_APP_ID = setting('WECHAT_APP_ID', '')

/** The id WeChat gives the platform's mini program (mini-program share cards). */
export const MINI_PROGRAM_ID = setting('MINI_PROGRAM_ID', '')

/** The fixed picture of a mini-program share card. */
export const MINI_PROGRAM_CARD_IMAGE = setting(
  'MINI_PROGRAM_CARD_IMAGE',
  `${IMAGE_HOST}/sample/mini-card.png`,
)

/** The address that older WeChat versions open instead of a mini-program card. */
export const MINI_PROGRAM_WEB_URL = setting('MINI_PROGRAM_WEB_URL', SHARE_H5_URL)

/** The merchant edition's app id; seller controls show only when the kit's extension configuration names it. */
export const MERCHANT_APP_ID = setting('MERCHANT_APP_ID', 'yanchuan-merchant')

/** The customer-service WeChat account shown on the package screen. */
export const SERVICE_WECHAT = setting('SERVICE_WECHAT', '')

/** The QR picture of the package screen, which opens the merchant's earnings road. */
export const SERVICE_QR_IMAGE = setting('SERVICE_QR_IMAGE', `${IMAGE_HOST}/sample/service-qr.png`)

/** The host of WeChat avatars (an avatar from it is shown as it is). */
export const WECHAT_AVATAR_HOST = setting('WECHAT_AVATAR_HOST', 'thirdwx.qlogo.cn')

/** The community's default share picture, for posts without a picture. */
export const COMMUNITY_SHARE_IMAGE = setting(
  'COMMUNITY_SHARE_IMAGE',
  `${IMAGE_HOST}/sample/community-share.png`,
)

/** The banner across the top of the flash-sale list. */
export const SECKILL_BANNER = setting('SECKILL_BANNER', `${IMAGE_HOST}/static/images/seckill-banner.svg`)

/** The share code drawn on a group-buy poster when the server gives none. */
export const GROUP_CODE_PLACEHOLDER = setting(
  'GROUP_CODE_PLACEHOLDER',
  `${IMAGE_HOST}/static/images/code-placeholder.png`,
)

const config = {
  HTTP_REQUEST_URL,
  POSTER_REQUEST_URL,
  chatWs,
  auctionWs,
  channelAuctionWs,
  SHARE_H5_URL,
  ADMIN_API_URL,
  IMAGE_HOST,
  HEADER,
  TOKENNAME,
  EXPIRE,
  WECHAT_APP_ID,
  MINI_PROGRAM_ID,
  MINI_PROGRAM_CARD_IMAGE,
  MINI_PROGRAM_WEB_URL,
  MERCHANT_APP_ID,
  SERVICE_WECHAT,
  SERVICE_QR_IMAGE,
  WECHAT_AVATAR_HOST,
  COMMUNITY_SHARE_IMAGE,
  SECKILL_BANNER,
  GROUP_CODE_PLACEHOLDER,
}

export default config
