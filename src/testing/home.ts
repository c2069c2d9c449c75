// Test helpers of the home tab.

/** The api paths of the tab's eight loads, in the order the tab sends them. */
export const HOME_LOAD_PATHS = [
  'common/home',
  'homepage/hot/recommend',
  'store/product/seckill/select',
  'store/product/seckill/lst',
  'store/product/group/lst',
  'store/product/presell/lst',
  'store/product/assist/lst',
  'store/product/assist/count',
]
