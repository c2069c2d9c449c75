// Server calls whose method and path the platform does not fix: the pages only
// say what they send and what they read, so the app chose these addresses in
// the style of their neighbouring calls. The service functions read their
// method and path from here, and the sandbox registers its answers from the
// same records, so the two cannot drift apart.
//
// Pure data on purpose: the sandbox (plain Node) imports this file directly.

export interface ChosenRoute {
  method: 'GET' | 'POST'
  /** Relative to "/api/", without a leading "/". */
  path: string
}

// ---------------------------------------------------------------------------
// Section: public, common, user, store, order
// ---------------------------------------------------------------------------

export const chosenA = {
  // api/common
  getUserCoupons: { method: 'GET', path: 'coupon/user/lst' },
  getArticleHotList: { method: 'GET', path: 'article/hot/lst' },
  registerVerify: { method: 'POST', path: 'user/change_pwd/verify' },
  phoneRegisterReset: { method: 'POST', path: 'user/change_pwd/reset' },
  bindingPhone: { method: 'POST', path: 'user/binding_phone' },
  // api/user: commission, withdrawal and poster banners
  getSpreadInfo: { method: 'GET', path: 'user/spread_commission' },
  extractBank: { method: 'GET', path: 'user/extract/bank' },
  spreadBanner: { method: 'GET', path: 'user/spread_banner' },
  // api/user: daily sign-in and points
  postSignUser: { method: 'POST', path: 'user/sign/user' },
  getSignConfig: { method: 'GET', path: 'user/sign/config' },
  getSignList: { method: 'GET', path: 'user/sign/lst' },
  setSignIntegral: { method: 'POST', path: 'user/sign/integral' },
  getSignMonthList: { method: 'GET', path: 'user/sign/month' },
  getIntegralList: { method: 'GET', path: 'user/integral/lst' },
} as const satisfies Record<string, ChosenRoute>

// ---------------------------------------------------------------------------
// Section: activity, auction, live, seller, admin, community
// ---------------------------------------------------------------------------

// Every call of these modules has an address the platform fixes, so none is
// chosen here yet; a call that comes without one gets its entry in this record.
export const chosenB = {} as const satisfies Record<string, ChosenRoute>
