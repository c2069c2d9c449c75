// The calls of src/api/activity.ts: new-user offers, group buying, flash sales, pre-sales and
// assists.

export * as assist from './assist'
export * as groupBuy from './groupBuy'
export * as lists from './lists'
export * as newUserOffers from './newUserOffers'
export * as sales from './sales'
