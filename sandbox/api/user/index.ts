// The calls of src/api/user.ts (and the WeChat web sign-in of src/libs/wechat.ts): sign-in and
// account, addresses and invoice titles, promotion, commission and recharge, feedback and
// history, customer service, daily sign-in and points.

export * as account from './account'
export * as addresses from './addresses'
export * as auth from './auth'
export * as bankCard from './bankCard'
export * as chat from './chat'
export * as feedback from './feedback'
export * as invoice from './invoice'
export * as picture from './picture'
export * as profile from './profile'
export * as signin from './signin'
export * as spread from './spread'
