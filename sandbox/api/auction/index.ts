// The calls of src/api/auction.ts: timed lots, bids, deposits, the won lot's order and the
// buyer's lot orders.

export * as bidRecords from './bidRecords'
export * as lotList from './lotList'
export * as lotOrders from './lotOrders'
export * as lots from './lots'
export * as shopRecommends from './shopRecommends'
export * as wonLot from './wonLot'
