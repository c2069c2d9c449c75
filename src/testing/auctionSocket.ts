// The app's one auction socket lives on `$util` from test to test: the tests of a page that
// opens it start from none.
import $util from '@/utils/util'

/** No auction socket: none held, none open, no page listening, no client id. */
export function forgetAuctionSocket(): void {
  $util.auctionSocket = null
  $util.auctionSocketStatus = 0
  $util.auctionSocketCallback = null
  $util.clientId = ''
}
