// Tests of the live console's quick lot form: the console opened on its room in the memory
// kit, with the server's answers a quick lot needs, and the form opened from the lots sheet.
import { vi } from 'vitest'
import { memory } from '@/kit/memory/setup'
import type { HttpRequest, UploadRequest } from '@/kit'
import { launchPage, settleFake, topVm } from '@/testing'
import LiveConsole from '@/pages/merchant/auctionCasualRoom.vue'
import { ossPolicy } from '@/testing/fixtures/uploads'
import { forgetAuctionSocket } from '@/testing/auctionSocket'

export const CONSOLE_ROUTE = 'pages/merchant/auctionCasualRoom'
export const POLICY = ossPolicy('live/')
/**
 * Both shapes of a category: 1 has no children and is a leaf, while 2 opens onto 21 to 23, whose
 * entries carry no `children` field.
 */
export const TREE = [
  { store_category_id: 1, cate_name: '瓷器', imgurl: 'https://img.test/c1.png', children: [] },
  {
    store_category_id: 2,
    cate_name: '书画',
    children: [
      { store_category_id: 21, cate_name: '国画' },
      { store_category_id: 22, cate_name: '书法' },
      { store_category_id: 23, cate_name: '油画' },
    ],
  },
]

/**
 * `over` is spread last, so its fields win; the merge is shallow, so an overridden `merchant`
 * replaces the whole object.
 */
export const room = (over: Record<string, unknown> = {}) => ({
  room_id: 21,
  title: '听雨轩 · 夜场',
  status: 1,
  pushUrl: 'rtmp://push.test/room/21',
  merchant: { mer_name: '听雨轩瓷器' },
  last_bid_time: '30',
  reset_time: '15',
  cache_info: '',
  ...over,
})

export interface ConsoleSetup {
  room?: Record<string, unknown>
  canSnapshot?: boolean
  /**
   * Answers both the auction and the product creation, in place of the default success.
   */
  create?: (req: HttpRequest) => unknown
  categories?: () => unknown
}

/** The console on room 21, streaming, with every list answered and creations accepted. */
export async function openConsole(opts: ConsoleSetup = {}) {
  // The clock is faked before the launch so that the page's timers start on it; the caller has to
  // restore real timers afterwards.
  vi.useFakeTimers()
  // Months count from zero, so this is 28 December 2026, 20:00 local time.
  vi.setSystemTime(new Date(2026, 11, 28, 20, 0))
  forgetAuctionSocket()
  const m = memory()
  m.http.json('GET', /live_room\/detail\//, room(opts.room))
  m.http.json('GET', /message_list/, { list: [] })
  m.http.json('GET', /room_auction_list/, { list: [], total: 0 })
  m.http.json('GET', /store\/product\/room_list/, { list: [] })
  m.http.json('GET', /banned\/lst/, { list: [] })
  m.http.json('GET', /store\/product\/category\/lst/, opts.categories ?? TREE)
  m.http.json('GET', /actionGetOssUplosdconfig/, POLICY)
  m.http.json('POST', /update_cache_info\/21$/, {})
  const create = opts.create ?? (() => ({ status: 200, message: '发布成功', data: { id: 9300 } }))
  m.http.json('POST', /merchant\/auction\/create$/, create)
  m.http.json('POST', /merchant\/product\/create$/, create)
  m.http.onUpload('https://oss.test', (req: UploadRequest) => {
    const name = req.filePath.split('/').pop()!
    if (name.startsWith('bad'))
      return { statusCode: 200, data: JSON.stringify({ status: 400, message: '文件太大' }) }
    return {
      statusCode: 200,
      data: JSON.stringify({ status: 200, message: 'ok', data: { image_url: `https://oss.test/${name}` } }),
    }
  })
  await launchPage(`/${CONSOLE_ROUTE}?id=21`, { [CONSOLE_ROUTE]: LiveConsole }, { uid: 3 })
  await settleFake(12)
  // The pusher is looked up only after the launch has settled, because the page has to have
  // created one by then.
  if (opts.canSnapshot === false) m.streaming.pushers.at(-1)!.canSnapshot = false
}

/** "快速发布拍品" of the console's lots sheet. */
export async function openQuickLot(): Promise<void> {
  // The second button is looked up only after the first tap has settled, since the sheet holding
  // it opens in between.
  for (const selector of ['.console-live__lots', '.lot-sheet__quick']) {
    ;(topVm().$el as HTMLElement).querySelector<HTMLElement>(selector)!.click()
    await settleFake()
  }
}
