// The calls of src/api/common.ts: the home page, coupons, articles, regions and the member
// centre's account calls of the common service.

export * as account from './account'
export * as article from './article'
export * as coupon from './coupon'
export * as home from './home'
export * as regions from './regions'
