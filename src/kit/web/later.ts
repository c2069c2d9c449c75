// The kit's parts that neither the launch nor a first screen runs, as one chunk: picking and
// saving media, the full-screen video and the picture preview, the place picker, the clipboard,
// location and permission services, file uploads and downloads, the payment stand-in and live
// streaming. Its code is fetched the first time one of them is used (`deferred.ts` holds them
// in the entry), and ahead of need once the first screen is up, so they still work once the
// network is gone.

export { createWebMedia } from './media'
export { createWebPayment } from './payment'
export { createWebStreaming } from './streaming'
export { choosePlace } from './places'
export { createDeviceServices } from './deviceServices'
export { createWebTransfers } from './transfers'
