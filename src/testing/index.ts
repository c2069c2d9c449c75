// The page-test harness: launch the app on a page in the memory kit, let it settle, find the
// page's element and read what the kit recorded. Fixtures live in ./fixtures; the helpers of one
// family of pages beside this file (./community, ./store, …). App code never imports any of it.

// Code that comes apart from the code using it, on a phone long before it is needed (the empty
// lists' picture, the poster and picture-upload helpers): here it is loaded with the harness, so
// no test waits on its import.
import '@/components/emptyPage/index.vue'
import '@/utils/poster'
import '@/utils/upload'

export * from './launch'
export * from './settle'
export * from './page'
export * from './records'
