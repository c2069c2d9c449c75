// The page-test harness. App code never imports it.

export * from './launch'
