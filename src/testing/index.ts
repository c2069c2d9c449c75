// The page-test harness: launch the app on a page in the memory kit, let it settle, find the
// page's element and read what the kit recorded. Fixtures live in ./fixtures; the helpers of one
// family of pages beside this file (./community, ./store, …). App code never imports any of it.

export * from './launch'
export * from './settle'
export * from './page'
export * from './records'
