// The calls of src/api/order.ts: the cart, the order check, placing and paying orders, order
// lists and details, logistics, reviews, refunds and invoiced orders.

export * as buy from './buy'
export * as cart from './cart'
export * as logistics from './logistics'
export * as orderRefund from './orderRefund'
export * as orders from './orders'
export * as receipts from './receipts'
export * as refunds from './refunds'
export * as reviews from './reviews'
