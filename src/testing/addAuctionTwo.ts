// Tests of the auction settings page: the drafts it is opened with, and the page opened by its
// address with the lot calls answering success.
import { defineComponent, h } from 'vue'
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launchPage, settleFake, topVm } from '@/testing'
import { PUBLISH_DRAFT_KEY, type PublishDraft } from '@/utils/publishDraft'
import AddAuctionTwo from '@/pages/sellers/seller-auction-manage/addAuctionTwo.vue'

export const SETTINGS_ROUTE = 'pages/sellers/seller-auction-manage/addAuctionTwo'
export const HOME = 'pages/merchant/merchant'
export const LIST = 'pages/sellers/seller-auction-manage/index'
export type AuctionSettings = InstanceType<typeof AddAuctionTwo>

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/** What the lot publisher and earlier visits leave in the draft: settings, never the basics. */
export const DRAFT: PublishDraft = {
  cate_id: [
    { index: 0, cateName: '瓷器', cateId: 1 },
    { index: 0, cateName: '明清瓷器', cateId: 11 },
    { index: 0, cateName: '青花', cateId: 111 },
  ],
  cCate: { store_category_id: 111, cat_id: 111, cate_name: '青花', distri_rate: 5 },
  content: '<p>品相完好</p>',
  createType: 1,
  plus_price: 2000,
  floor_price: 30000,
  start_price: 5000,
  bond_price: 1000,
  end_time_type: 1,
  n_min_end: 30,
  last_bid_time: 10,
  reset_time: 20,
  freightIndex: 2,
  freight: 12,
  service_fake_indemnity: 1,
  service_is_identity: 0,
  openShare: true,
  sell_price: 880,
  stock: 3,
}
export const NAMED: PublishDraft = {
  ...DRAFT,
  auction_name: '清乾隆粉彩花卉盘',
  auction_images: 'https://oss.test/a.png,https://oss.test/b.png',
}

export interface Opening {
  draft?: PublishDraft | string | null
  config?: 'ok' | 'fails' | 'held'
}

/** The page opened by its address, as the seller reaches it; the lot calls answer success. */
export async function openAuctionSettings(query = '', { draft = NAMED, config = 'ok' }: Opening = {}) {
  const m = memory()
  let answerConfig = () => {}
  if (config === 'held')
    m.http.on(
      'GET',
      '/api/store/merchant/product/config',
      () =>
        new Promise((resolve) => {
          answerConfig = () => resolve({ statusCode: 200, data: { status: 200, message: 'ok', data: {} } })
        }),
    )
  else if (config === 'fails')
    m.http.json('GET', '/api/store/merchant/product/config', { status: 400, message: '您还不是商户' })
  else m.http.json('GET', '/api/store/merchant/product/config', { distri_rate_data: [] })
  m.http.json('POST', '/api/merchant/auction/create', { product_id: 9501 })
  m.http.json('POST', /\/api\/merchant\/auction\/update\//, { product_id: 7 })
  if (draft !== null) kit.storage.set(PUBLISH_DRAFT_KEY, draft)
  await launchPage(
    `/${SETTINGS_ROUTE}${query}`,
    { [SETTINGS_ROUTE]: AddAuctionTwo, [HOME]: stub('home'), [LIST]: stub('list') },
    {
      uid: 3,
    },
  )
  await settleFake()
  return { page: topVm<AuctionSettings>(), answerConfig: async () => (answerConfig(), await settleFake()) }
}
