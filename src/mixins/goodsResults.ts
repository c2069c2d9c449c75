// The goods list under a sort bar and the filter drawer, shared by the search results, the
// category goods list and a store's own goods list. The three differ only as data (VARIANTS):
// which call serves a page, what the brand list is asked with, whether the drawer reopens with
// the last prices, and whether every fetch closes the keyboard. Their sort bars differ too: a
// bar's tap becomes an order (utils/goodsSort) handed to `applyOrder`; the search results and the
// category list share the common bar through mixins/sortBarResults, the store list has its own.
//
// The list runs on the paging helper: a change of sort, filter or keyword starts the list over at
// once and drops a page still on its way, so one list never mixes two queries' cards.

import { defineComponent } from 'vue'
import kit from '@/kit'
import { getBrandlist, getProductslist, merchantProduct, type ListWhere } from '@/api/store'
import { getconfig } from '@/api/public'
import { createPager } from '@/utils/pager'
import { chosenBrands, tickBrands, type BrandRecord } from '@/utils/goodsSort'
import type { ProductCard } from '@/libs/productCard'
import type { SliderConfirm } from '@/components/rightSlider/index.vue'

type Where = ListWhere & Record<string, any>

export interface ResultsVariant {
  /** One page of goods for the list query (with `page` and `limit`). */
  fetch(where: Where, merId: string): Promise<any>
  /** The query of the brand list. */
  brands(where: Where, merId: string): Record<string, unknown>
  /** The drawer reopens with the last confirmed prices; else its price fields start empty. */
  keepsPrices: boolean
  /** Every fetch of goods first closes the keyboard. */
  hidesKeyboard: boolean
}

export const VARIANTS = {
  search: {
    fetch: (where) => getProductslist(where),
    brands: (where) => ({ cate_id: where.cate_id, keyword: where.keyword }),
    keepsPrices: true,
    hidesKeyboard: false,
  },
  category: {
    fetch: (where) => getProductslist(where),
    brands: (where) => ({ cate_id: where.cate_id, keyword: where.keyword }),
    keepsPrices: false,
    hidesKeyboard: true,
  },
  store: {
    fetch: (where, merId) => merchantProduct(merId, where),
    brands: (where, merId) => ({ mer_cate_id: where.mer_cate_id, keyword: where.keyword, mer_id: merId }),
    keepsPrices: true,
    hidesKeyboard: false,
  },
} satisfies Record<string, ResultsVariant>

export type VariantName = keyof typeof VARIANTS

/** Page size of every goods list here; a shorter page ends the list. */
export const GOODS_PAGE = 10

/** The search results' query at the start: category and keyword from the page's address. */
export function startWhere(cateId: unknown, keyword: unknown): Where {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    cate_id: text(cateId),
    order: '',
    price_on: '',
    price_off: '',
    brand_id: '',
    keyword: text(keyword),
  }
}

export default defineComponent({
  data(vm) {
    const host = vm as unknown as { variant: VariantName; where: Where; merId: string }
    return {
      variant: 'search' as VariantName,
      where: startWhere('', ''),
      merId: '',
      goods: createPager<ProductCard>({
        pageSize: GOODS_PAGE,
        fetch: async (q) => {
          const res = await VARIANTS[host.variant].fetch(
            { ...host.where, page: q.page, limit: q.limit },
            host.merId,
          )
          return Array.isArray(res?.data?.list) ? res.data.list : []
        },
      }),
      brandList: [] as BrandRecord[],
      sliderOpen: false,
      /** A brand list is being asked for; a second "筛选" meanwhile opens nothing more. */
      brandsLoading: false,
      scrollTop: 0,
      /** A large upward jump of the kept offset has been ignored once already. */
      scrollJumpSeen: false,
    }
  },
  computed: {
    sliderPriceOn(): string {
      return VARIANTS[this.variant].keepsPrices ? String(this.where.price_on ?? '') : ''
    },
    sliderPriceOff(): string {
      return VARIANTS[this.variant].keepsPrices ? String(this.where.price_off ?? '') : ''
    },
  },
  methods: {
    /** The next page of goods (nothing while one is on its way or the list has ended). */
    get_product_list(): Promise<boolean> {
      if (VARIANTS[this.variant].hidesKeyboard) kit.device.hideKeyboard()
      return this.goods.next()
    },
    /** Start over from page 1, dropping a page still on its way. */
    reload() {
      this.goods.reset()
      void this.get_product_list()
    },
    /** A sort bar's answer: the new order, then a reload or the filter drawer. */
    applyOrder(order: string, then: 'reload' | 'filter') {
      this.where.order = order
      if (then === 'reload') this.reload()
      else this.bindRight()
    },
    /** Ask for the brands of the matching goods and open the drawer with them. */
    bindRight() {
      if (this.brandsLoading) return
      this.brandsLoading = true
      getBrandlist(VARIANTS[this.variant].brands(this.where, this.merId))
        .then((res) => {
          const list = Array.isArray(res?.data?.list) ? (res.data.list as BrandRecord[]) : []
          this.brandList = tickBrands(list, this.where.brand_id)
          this.sliderOpen = true
        })
        // no brands, no drawer, and nothing to say
        .catch(() => {})
        .finally(() => {
          this.brandsLoading = false
        })
    },
    sliderConfirm(e: SliderConfirm) {
      this.where.brand_id = chosenBrands(e.brandList.map((b) => ({ ...b, check: true })))
      this.where.price_on = e.price_on
      this.where.price_off = e.price_off
      this.sliderOpen = false
      this.reload()
    },
    sliderClose() {
      this.sliderOpen = false
    },
    /** On every show: back to the kept offset, and the public configuration announced anew. */
    showResults() {
      kit.router.pageScrollTo({ scrollTop: this.scrollTop, duration: 0 })
      getconfig()
        .then((res) => kit.events.$emit('configData', res?.data))
        .catch(() => {})
    },
    /** The kept offset; the first jump of 100 or more upwards in the page's life is ignored. */
    keepScroll(top: number) {
      if (!this.scrollJumpSeen && this.scrollTop - top >= 100) {
        this.scrollJumpSeen = true
        return
      }
      this.scrollTop = top
    },
  },
})
