// Endpoint families. Each module registers its paths; add a module here to make it live.

import type { ApiRegistry } from '../registry'
import * as publicApi from './public'
import * as upload from './upload'
import * as frame from './frame'
import * as chosenFrameStoreOrder from './chosen-frame-store-order'
import * as chosenActivitySeller from './chosen-activity-seller'
import * as auth from './auth'
import * as article from './article'
import * as catalogue from './catalogue'
import * as home from './home'
import * as relation from './relation'
import * as cart from './cart'
import * as seller from './seller'
import * as payments from './payments'
import * as share from './share'
import * as coupon from './coupon'
import * as order from './order'
import * as chat from './chat'
import * as publish from './publish'
import * as becomeSeller from './becomeSeller'
import * as community from './community'
import * as recruit from './recruit'
import * as sellerMoney from './sellerMoney'
import * as account from './account'
import * as feedback from './feedback'
import * as signin from './signin'
import * as newUser from './newUser'
import * as orders from './orders'
import * as activity from './activity'
import * as auction from './auction'
import * as search from './search'
import * as storeApi from './store'
import * as sellerGoods from './sellerGoods'
import * as liveRoom from './liveRoom'
import * as adminOrders from './adminOrders'
import * as cartList from './cartList'
import * as invoice from './invoice'
import * as pickUpStores from './pickUpStores'
import * as spread from './spread'
import * as groupBuy from './groupBuy'
import * as assist from './assist'

import * as addresses from './addresses'
import * as wonLot from './wonLot'
import * as bidRecords from './bidRecords'
import * as workspace from './workspace'
import * as shopLotOrders from './shopLotOrders'
import * as statistics from './statistics'
import * as lotOrders from './lotOrders'
import * as reviews from './reviews'
import * as olderOrders from './olderOrders'
import * as liveRoomSetup from './liveRoomSetup'
import * as refunds from './refunds'
import * as lotManage from './lotManage'
import * as channelLive from './channelLive'

const modules: { register(api: ApiRegistry): void }[] = [
  publicApi,
  upload,
  frame,
  chosenFrameStoreOrder,
  chosenActivitySeller,
  auth,
  // after the chosen-path stand-ins: its hot-article answer replaces their empty one
  article,
  catalogue,
  home,
  relation,
  cart,
  seller,
  payments,
  share,
  coupon,
  order,
  chat,
  publish,
  becomeSeller,
  community,
  recruit,
  sellerMoney,
  // the member centre: after the chosen-path stand-ins, whose empty answers these replace
  account,
  feedback,
  signin,
  newUser,
  orders,
  activity,
  auction,
  search,
  storeApi,
  sellerGoods,
  liveRoom,
  adminOrders,
  cartList,
  invoice,
  pickUpStores,
  spread,
  addresses,
  wonLot,
  bidRecords,
  groupBuy,
  assist,
  workspace,
  shopLotOrders,
  statistics,
  lotOrders,
  reviews,
  olderOrders,
  liveRoomSetup,
  refunds,
  lotManage,
  channelLive,
]

export function registerAll(api: ApiRegistry): void {
  for (const m of modules) m.register(api)
}
