// Tests of the lot publisher: the page opened on top of the merchant tab with its server calls
// answered, and the basics that take it past step 1.
import { memory } from '@/kit/memory/setup'
import kit from '@/kit'
import { launchPage, settleFake, topVm } from '@/testing'
import { CATEGORY_TREE } from '@/testing/fixtures/categories'
import AddAuction from '@/pages/sellers/seller-auction-manage/addAuction.vue'
import { ossPolicy } from '@/testing/fixtures/uploads'
import { SHOP } from '@/testing/fixtures/shop'

export const PUBLISHER_ROUTE = 'pages/sellers/seller-auction-manage/addAuction'
export type LotPublisher = InstanceType<typeof AddAuction>

export const ATTRS = [
  { attr_id: 1, attr_name: '尺寸', attr_type: 1, attrValue: [] },
  {
    attr_id: 2,
    attr_name: '年代',
    attr_type: 2,
    attrValue: [
      { attr_value_id: 21, attr_value_name: '明代' },
      { attr_value_id: 22, attr_value_name: '清代' },
    ],
  },
  {
    attr_id: 3,
    attr_name: '工艺',
    attr_type: 3,
    attrValue: [
      { attr_value_id: 31, attr_value_name: '青花' },
      { attr_value_id: 32, attr_value_name: '粉彩' },
    ],
  },
]
export const POLICY = ossPolicy('lots/')

export function answerServer(shop: unknown = SHOP) {
  const m = memory()
  m.http.json('GET', '/api/store/merchant/product/config', {
    distri_rate_data: [{ key: 5 }, { key: 8 }, { key: 10 }],
  })
  m.http.json('GET', '/api/store/product/category/lst', CATEGORY_TREE)
  m.http.json('GET', '/api/store/product/category/attrlist', ATTRS)
  m.http.json('GET', '/api/store/merchant/info', shop)
  m.http.json('GET', '/api/upload/oss/actionGetOssUplosdconfig', POLICY)
  for (const path of ['merchant/auction/create', 'store/merchant/product/create'])
    m.http.json('POST', `/api/${path}`, { id: 9 })
  m.http.json('POST', /\/api\/(merchant\/auction|store\/merchant\/product)\/update\//, {})
}

/** The publisher opened on top of the merchant tab, as the tab opens it; `alone` opens it from a link. */
export async function openLotPublisher(
  query = '',
  prepare?: () => void,
  alone = false,
): Promise<LotPublisher> {
  answerServer()
  prepare?.()
  if (alone) {
    await launchPage(`/${PUBLISHER_ROUTE}${query}`, { [PUBLISHER_ROUTE]: AddAuction })
  } else {
    await launchPage('/pages/transfer/transfer', { [PUBLISHER_ROUTE]: AddAuction })
    await kit.router.navigateTo({ url: `/${PUBLISHER_ROUTE}${query}` })
  }
  await settleFake()
  return topVm<LotPublisher>()
}

/** The basics of a lot that passes step 1: a title, 青花, one stored picture. */
export async function basics(page: LotPublisher, createType = 1) {
  page.defaultObj.auction_name = '清康熙青花笔筒'
  page.chooseTop(0)
  page.chooseSub(0)
  page.chooseSub(0)
  page.saveCategory()
  page.imgList = ['https://oss.test/a.png']
  page.createType = createType
  await settleFake()
}

/** Step 1 passed: the lot (or with `createType` 2 the fixed-price) step shows. */
export async function toStep(page: LotPublisher, createType = 1) {
  await basics(page, createType)
  page.nextStep()
  await settleFake(2)
}
