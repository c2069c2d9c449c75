// The page-test harness: launch the app on a page in the memory kit, let it settle, find the
// page's element and read what the kit recorded. Fixtures live in ./fixtures; the helpers of one
// family of pages beside this file (./community, ./store, …). App code never imports any of it.

// The empty lists' picture comes apart from the lists' code, on a phone long before a list has
// answered empty; here it is loaded with the harness, so no test waits on its import.
import '@/components/emptyPage/index.vue'

export * from './launch'
export * from './settle'
export * from './page'
export * from './records'
