// The calls of src/api/store.ts: goods details and lists, categories, brands and reviews,
// favourites and follows, adding to the cart, stores, share posters, the merchant-entry package
// and settle-in applications.

export * as activityDetails from './activityDetails'
export * as cart from './cart'
export * as catalogue from './catalogue'
export * as pickUpStores from './pickUpStores'
export * as recruit from './recruit'
export * as relation from './relation'
export * as reviews from './reviews'
export * as search from './search'
export * as share from './share'
export * as stores from './stores'
