// A seller page around one paged list (a ledger, the invited people, the team): the filter keys
// `where` sent with every page, the list on `sellerList`, its "暂无数据" flag, the next page on
// reaching the bottom, and a filter change that starts the list afresh.

import { defineComponent } from 'vue'
import { noData, sellerList } from '@/utils/ledger'

/**
 * `call` asks for one page with the filter keys beside `page` and `limit`; it is handed the
 * page too, for the lists whose answer carries a figure the page shows. `where` gives the
 * page's first filter keys.
 */
export function sellerListPage<T, W extends Record<string, unknown> = Record<string, never>>(
  call: (where: Record<string, unknown>, page: any) => Promise<any>,
  limit: number,
  where: () => W = () => ({}) as W,
) {
  return defineComponent({
    data() {
      const page = this as unknown as { where: W }
      return {
        where: where(),
        list: sellerList<T>(
          (query) => call(query, page),
          limit,
          () => ({ ...page.where }),
          page,
        ),
      }
    },
    computed: {
      empty(): boolean {
        return noData(this.list)
      },
    },
    onReachBottom() {
      void this.list.next()
    },
    methods: {
      /** Show the list by `key` = `value` from its first page; the value it shows already does nothing. */
      filterBy<K extends keyof W>(key: K, value: W[K]) {
        const keys = this.where as W
        if (keys[key] === value) return
        keys[key] = value
        this.list.reset()
        void this.list.next()
      },
    },
  })
}
