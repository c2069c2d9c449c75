// Endpoint families. Each module registers its paths; add a module here to make it live.

import type { ApiRegistry } from '../registry'
import * as publicApi from './public/reports'
import * as upload from './public/upload'
import * as frame from './user/profile'
import * as chosenFrameStoreOrder from './chosen-frame-store-order'
import * as chosenActivitySeller from './chosen-activity-seller'
import * as auth from './user/auth'
import * as article from './common/article'
import * as catalogue from './store/catalogue'
import * as home from './activity/lists'
import * as relation from './store/relation'
import * as cart from './store/cart'
import * as seller from './seller/shop'
import * as payments from './shared/payments'
import * as share from './store/share'
import * as coupon from './common/coupon'
import * as order from './order/buy'
import * as chat from './user/chat'
import * as publish from './seller/publish'
import * as becomeSeller from './seller/becomeSeller'
import * as community from './community/forum'
import * as recruit from './store/recruit'
import * as sellerMoney from './seller/money'
import * as account from './user/account'
import * as feedback from './user/feedback'
import * as signin from './user/signin'
import * as newUser from './activity/newUserOffers'
import * as orders from './order/orders'
import * as activity from './activity/sales'
import * as auction from './auction/lots'
import * as search from './store/search'
import * as storeApi from './store/stores'
import * as sellerGoods from './seller/goods'
import * as liveRoom from './live/liveRoom'
import * as adminOrders from './admin/orders'
import * as cartList from './order/cart'
import * as invoice from './user/invoice'
import * as pickUpStores from './store/pickUpStores'
import * as spread from './user/spread'
import * as groupBuy from './activity/groupBuy'
import * as assist from './activity/assist'

import * as addresses from './user/addresses'
import * as wonLot from './auction/wonLot'
import * as bidRecords from './auction/bidRecords'
import * as workspace from './seller/workspace'
import * as shopLotOrders from './admin/lotOrders'
import * as statistics from './admin/statistics'
import * as lotOrders from './auction/lotOrders'
import * as reviews from './order/reviews'
import * as olderOrders from './order/orderRefund'
import * as liveRoomSetup from './seller/liveRoomSetup'
import * as refunds from './order/refunds'
import * as lotManage from './seller/lotManage'
import * as channelLive from './seller/channelLive'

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
