// The calls of src/api/admin.ts: the store staff's administration of the shop (statistics,
// store orders, the merchant's lot orders, the store's configuration).

export * as config from './config'
export * as lotOrders from './lotOrders'
export * as orders from './orders'
export * as statistics from './statistics'
