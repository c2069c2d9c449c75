// The app table, the tab bar and the route table that drive the page runtime.

export interface RouteEntry {
  /** Path under "pages/", without a leading "/". */
  route: string
  /** null: the route sets no title (it draws its own header); '': an empty title; ' ': a single blank. */
  title: string | null
  /**
   * Set on the four routes that tabBar lists. The flag and that list are kept by hand in two
   * places, so adding or removing a tab means changing both. The order of the buttons comes from
   * tabBar alone: here pages/user/index stands before pages/goods_cate/goods_cate, yet its button
   * is the last one. When left out, the flag is undefined, which tests as false, as with the other
   * optional flags.
   */
  tab?: boolean
  /** Rendered by the kit's native renderer in the app; in the browser it renders like any page. */
  native?: boolean
  /** No system navigation bar: the page draws its own header. */
  customNav?: boolean
  /**
   * Set on the entry page and on pages/goods_details/index. It does not depend on tab: the goods
   * details page is no tab and still has it.
   */
  pullDownRefresh?: boolean
  /** Pixels from the bottom at which the reach-bottom hook fires. */
  reachBottomDistance?: number
  /**
   * Set only on the entry page. It stands beside the app-wide window.scrollIndicator in appTable,
   * and nothing here derives one from the other, so a change to either leaves the other as it is.
   */
  noScrollBar?: boolean
  /**
   * Set only on the category tab, pages/goods_cate/goods_cate.
   */
  noBounce?: boolean
  /**
   * Separate from both customNav and a null title: its one user,
   * pages/columnGoods/goods_list/index, keeps the title 商品列表 and does not set customNav. Code that
   * looks at only one of the three therefore learns nothing about the other two.
   */
  noTitleBar?: boolean
}

/**
 * One button of the tab bar. It is tied to its page only through the route string, so
 * findRoute(item.route) leads to the RouteEntry. The compiler does not check that link: a misspelt
 * route still compiles, and the lookup then returns undefined.
 */
export interface TabItem {
  /**
   * The label is independent of the page title and often shorter: 我的 opens the page titled 个人中心,
   * and 分类 opens 商品分类. Renaming one does not rename the other.
   */
  text: string
  /**
   * Written like RouteEntry.route, without a leading "/", so that the two can be compared
   * directly. findRoute would accept the slash as well, but a plain string comparison would not.
   */
  route: string
  /**
   * A complete address as returned by icon(), not a bare picture name. It is resolved against this
   * module's own address, so moving this file without the static/tabbar folder breaks it.
   */
  icon: string
  /**
   * The picture for the chosen tab. Its file name is the plain one with "-on" added, for example
   * cate and cate-on, but that is only a habit of the table: each item spells out both names, so a
   * new tab needs two files and two icon() calls.
   */
  selectedIcon: string
}

/**
 * In pixels, like RouteEntry.reachBottomDistance. Nothing in this module fills it in: an entry
 * without its own distance comes back from findRoute with the field undefined, and whoever reads
 * it has to supply this value. Doing so with ?? rather than || keeps a distance of 0 as written.
 * The entry page, for one, sets 200 and so does not need the default.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * Settings for the app as a whole; what differs from page to page stands in routes. The entryPage
 * must name a route of that table and agree with its first entry, and since it is a plain string
 * the compiler checks neither. The tabBar in here holds only colours and the font size, while the
 * buttons are in the separate export of the same name, so a restyled bar is changed here and a new
 * button there. The "as const" keeps the text style typed as the literal 'black' instead of
 * widening it to string.
 */
export const appTable = {
  name: '砚川拾珍',
  entryPage: 'pages/index/index',
  window: {
    navigationBarTitleText: '加载中...',
    navigationBarTextStyle: 'black' as const,
    navigationBarBackgroundColor: '#FFFFFF',
    scrollIndicator: false,
  },
  tabBar: {
    color: '#7F8389',
    selectedColor: '#000000',
    backgroundColor: '#FFFFFF',
    fontSize: 12,
  },
  /** The splash screen stays up until the app closes it. */
  splashAutoClose: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

// Pictures, not drawings: a picture is decoded beside the page, a drawing is laid out and painted
// as a document of its own on the page's thread while the first screen comes in.
const icon = (name: string) => new URL(`./static/tabbar/${name}.png`, import.meta.url).href

/**
 * The buttons in the order they are listed, which differs from the order of the same pages in
 * routes. Each route must also be in that table with tab: true. The pictures are resolved while
 * this array is being built, so the icon constant has to be defined above it; moved below, it
 * would throw as the module loads. For the first item, icon('home') points to
 * static/tabbar/home.png and icon('home-on') to home-on.png in the same folder.
 */
export const tabBar: TabItem[] = [
  { text: '首页', route: 'pages/index/index', icon: icon('home'), selectedIcon: icon('home-on') },
  { text: '分类', route: 'pages/goods_cate/goods_cate', icon: icon('cate'), selectedIcon: icon('cate-on') },
  {
    text: '商家',
    route: 'pages/transfer/transfer',
    icon: icon('merchant'),
    selectedIcon: icon('merchant-on'),
  },
  { text: '我的', route: 'pages/user/index', icon: icon('user'), selectedIcon: icon('user-on') },
]

/** Every page of the app, in the order of the page list; the first is the entry page. */
export const routes: RouteEntry[] = [
  {
    route: 'pages/index/index',
    title: '首页',
    tab: true,
    customNav: true,
    pullDownRefresh: true,
    reachBottomDistance: 200,
    noScrollBar: true,
  },
  { route: 'pages/order_addcart/order_addcart', title: '购物车' },
  { route: 'pages/user/index', title: '个人中心', tab: true, customNav: true },
  { route: 'pages/goods_details/index', title: null, customNav: true, pullDownRefresh: true },
  { route: 'pages/goods_details/share', title: '商品分享' },
  { route: 'pages/goods_cate/goods_cate', title: '商品分类', tab: true, noBounce: true },
  { route: 'pages/news_list/index', title: '资讯' },
  { route: 'pages/news_details/index', title: '资讯详情' },
  { route: 'pages/auth/index', title: '砚川拾珍' },
  { route: 'pages/auth/bind_phone', title: '砚川拾珍' },
  { route: 'pages/auth/bind_code', title: '填写邀请码' },
  { route: 'pages/order_pay_status/index', title: '支付成功' },
  { route: 'pages/error/index', title: '网站已关闭' },
  { route: 'pages/order_details/index', title: '订单详情' },
  { route: 'pages/order_details/stay', title: '订单详情' },
  { route: 'pages/order_pay_back/index', title: '支付提示' },
  { route: 'pages/transfer/transfer', title: '', tab: true },
  { route: 'pages/transfer/attract_investment', title: '招商赚钱' },
  { route: 'pages/merchant/merchant', title: '', customNav: true },
  { route: 'pages/merchant/merchantShare', title: '邀请赚钱' },
  { route: 'pages/merchant/share', title: '分享店铺' },
  { route: 'pages/merchant/order', title: '订单列表' },
  { route: 'pages/merchant/auctionOrder', title: '订单列表' },
  { route: 'pages/merchant/merchantChat', title: '消息' },
  { route: 'pages/merchant/merchantSet', title: '商户设置' },
  { route: 'pages/merchant/manageList', title: '可管理店铺列表' },
  { route: 'pages/merchant/accountList', title: '子账号列表' },
  { route: 'pages/merchant/createMore', title: '直播拍品预创建' },
  { route: 'pages/merchant/addLiveAuction', title: '视频号直播任意拍' },
  { route: 'pages/merchant/channelLiveGoods', title: '视频号商品' },
  { route: 'pages/merchant/openleague', title: '青屿栈房' },
  { route: 'pages/merchant/auctionCasual', title: '直播' },
  { route: 'pages/merchant/auctionCasualRoom', title: null, customNav: true },
  { route: 'pages/webview/webview', title: '' },
  { route: 'pages/users/retrievePassword/index', title: '忘记密码' },
  { route: 'pages/users/user_info/index', title: '个人资料' },
  { route: 'pages/users/user_get_coupon/index', title: '领取优惠券' },
  { route: 'pages/users/user_goods_collection/index', title: '我的收藏' },
  { route: 'pages/users/user_sgin/index', title: '签到' },
  { route: 'pages/users/user_sgin_list/index', title: '签到记录' },
  { route: 'pages/users/user_money/index', title: '我的账户' },
  { route: 'pages/users/user_bill/index', title: '账单明细' },
  { route: 'pages/users/user_integral/index', title: '积分详情' },
  { route: 'pages/users/user_coupon/index', title: '我的优惠券' },
  { route: 'pages/users/user_spread_user/index', title: '我的推广' },
  { route: 'pages/users/user_spread_code/index', title: '分销海报' },
  { route: 'pages/users/user_spread_money/index', title: '佣金记录' },
  { route: 'pages/users/user_cash/index', title: '提现' },
  { route: 'pages/users/user_address_list/index', title: '地址管理' },
  { route: 'pages/users/user_address/index', title: '添加地址' },
  { route: 'pages/users/user_phone/index', title: '绑定手机' },
  { route: 'pages/users/user_payment/index', title: '余额充值' },
  { route: 'pages/users/user_pwd_edit/index', title: '修改密码' },
  { route: 'pages/users/order_confirm/index', title: '订单结算' },
  { route: 'pages/users/goods_details_store/index', title: '门店列表' },
  { route: 'pages/users/promoter-list/index', title: '推广人列表' },
  { route: 'pages/users/promoter-order/index', title: '推广人订单' },
  { route: 'pages/users/promoter_rank/index', title: '推广人排行' },
  { route: 'pages/users/commission_rank/index', title: '佣金排行' },
  { route: 'pages/users/order_list/index', title: '买家订单管理' },
  { route: 'pages/users/presell_order_list/index', title: '预售订单' },
  { route: 'pages/users/goods_logistics/index', title: '物流信息' },
  { route: 'pages/users/user_return_list/index', title: '退货列表' },
  { route: 'pages/users/goods_return/index', title: '申请退货' },
  { route: 'pages/users/login/index', title: '登录' },
  { route: 'pages/users/login/app', title: '登录', customNav: true },
  { route: 'pages/users/login/mini', title: '登录', customNav: true },
  { route: 'pages/users/invite/invite', title: '填写邀请码' },
  { route: 'pages/users/goods_comment_list/index', title: '商品评分' },
  { route: 'pages/users/goods_comment_con/index', title: '商品评价' },
  { route: 'pages/users/feedback/index', title: '意见反馈' },
  { route: 'pages/users/feedback/list', title: '反馈记录' },
  { route: 'pages/users/feedback/detail', title: '反馈内容' },
  { route: 'pages/users/refund/index', title: '批量退款' },
  { route: 'pages/users/refund/confirm', title: '申请退款' },
  { route: 'pages/users/refund/detail', title: '退款详情' },
  { route: 'pages/users/refund/select', title: '选择服务类型' },
  { route: 'pages/users/refund/goods/index', title: '退货退款' },
  { route: 'pages/users/refund/list', title: '退货列表' },
  { route: 'pages/users/refund/logistics', title: '物流信息' },
  { route: 'pages/users/user_store_attention/index', title: '关注店铺' },
  { route: 'pages/users/browsingHistory/index', title: '浏览足迹' },
  { route: 'pages/users/distributor/index', title: '成为分销' },
  { route: 'pages/users/user_invoice_list/index', title: '发票管理' },
  { route: 'pages/users/user_invoice_form/index', title: '添加新发票' },
  { route: 'pages/users/user_invoicing/index', title: '开具发票' },
  { route: 'pages/users/user_invoice_order/index', title: '订单详情' },
  { route: 'pages/store/home/index', title: '店铺首页', customNav: true },
  { route: 'pages/store/detail/index', title: '店铺详情' },
  { route: 'pages/store/list/index', title: '商品列表' },
  { route: 'pages/store/settled/index', title: '商家入驻' },
  { route: 'pages/store/applicationRecord/index', title: '申请记录' },
  { route: 'pages/store/merchantDetails/index', title: '审核通过' },
  { route: 'pages/store/shopStreet/index', title: '汀兰阁' },
  { route: 'pages/store/live/live', title: '直播' },
  { route: 'pages/admin/order/index', title: '店铺数据统计' },
  { route: 'pages/admin/orderList/index', title: '卖家订单管理' },
  { route: 'pages/admin/orderDetail/index', title: '订单详情' },
  { route: 'pages/admin/delivery/index', title: '订单发货' },
  { route: 'pages/admin/statistics/index', title: '订单数据统计' },
  { route: 'pages/admin/order_cancellation/index', title: '订单核销' },
  { route: 'pages/admin/after_ales/index', title: '处理售后' },
  { route: 'pages/columnGoods/HotNewGoods/index', title: '精品推荐' },
  { route: 'pages/columnGoods/goods_list/index', title: '商品列表', noTitleBar: true },
  { route: 'pages/columnGoods/goods_search/index', title: '搜索商品' },
  { route: 'pages/columnGoods/goods_search_con/index', title: '搜索商品' },
  { route: 'pages/chat/customer_list/index', title: '消息中心' },
  { route: 'pages/chat/customer_list/chat', title: '客服聊天' },
  { route: 'pages/activity/goods_seckill/index', title: '限时秒杀' },
  { route: 'pages/activity/new_user/index', title: '新人专享' },
  { route: 'pages/activity/goods_seckill_details/index', title: '秒杀详情', customNav: true },
  { route: 'pages/activity/liveBroadcast/index', title: '直播列表' },
  { route: 'pages/activity/presell/index', title: '预售' },
  { route: 'pages/activity/presell_details/index', title: null, customNav: true },
  { route: 'pages/activity/combination/index', title: '拼团' },
  { route: 'pages/activity/combination_details/index', title: '拼团详情', customNav: true },
  { route: 'pages/activity/combination_status/index', title: '拼团状态' },
  { route: 'pages/activity/assist/index', title: '助力列表' },
  { route: 'pages/activity/assist_detail/index', title: '发起助力' },
  { route: 'pages/activity/assist_record/index', title: '助力记录' },
  { route: 'pages/sellers/buniess-cate/buniess-cate', title: '店铺经营类目' },
  { route: 'pages/sellers/seller-auth/ident', title: '提交认证资料' },
  { route: 'pages/sellers/seller-setting/index', title: '店铺设置' },
  { route: 'pages/sellers/seller-setting/set_address', title: '设置退货地址' },
  { route: 'pages/sellers/seller-setting/deposit_money', title: '店铺保证金' },
  { route: 'pages/sellers/seller-assets/index', title: '总资产' },
  { route: 'pages/sellers/seller-publish/index', title: '' },
  { route: 'pages/sellers/seller-upload/index', title: '发布一口价' },
  { route: 'pages/sellers/seller-profit/index', title: '佣金收益' },
  { route: 'pages/sellers/seller-profit/bill', title: '佣金收支明细' },
  { route: 'pages/sellers/seller-profit/withdrawal', title: '佣金提现' },
  { route: 'pages/sellers/seller-profit/withdrawal-confirm', title: '确认提现' },
  { route: 'pages/sellers/seller-profit/sales_volume', title: '我的销售额' },
  { route: 'pages/sellers/seller-profit/cumulative_revenue', title: '累计收益' },
  { route: 'pages/sellers/seller-profit/goods_commission', title: '商品佣金' },
  { route: 'pages/sellers/seller-profit/recruit_commission', title: '招商佣金' },
  { route: 'pages/sellers/seller-auth/index', title: '实名认证' },
  { route: 'pages/sellers/seller-auth/pay-password', title: '设置支付密码' },
  { route: 'pages/sellers/seller-goods-payment/index', title: '我的货款' },
  { route: 'pages/sellers/seller-product-manage/index', title: '一口价管理', customNav: true },
  { route: 'pages/sellers/seller-product-manage/detail', title: '商品详情' },
  { route: 'pages/sellers/seller-product-manage/seller_goods', title: '一口价管理' },
  { route: 'pages/sellers/seller-fans/index', title: '邀请的人' },
  { route: 'pages/sellers/seller-fans/detail', title: '粉丝详情' },
  { route: 'pages/sellers/seller-team/index', title: '我的团队' },
  { route: 'pages/sellers/seller-team/detail', title: '商家详情' },
  { route: 'pages/sellers/seller-auction-manage/index', title: '拍品管理', customNav: true },
  { route: 'pages/sellers/seller-auction-manage/addAuction', title: '发布拍品', customNav: true },
  { route: 'pages/sellers/seller-auction-manage/addAuctionTwo', title: '拍卖设置' },
  { route: 'pages/sellers/seller-auction-manage/orderList', title: '拍卖订单管理' },
  { route: 'pages/sellers/seller-auction-manage/orderDetail', title: '拍卖订单管理' },
  { route: 'pages/sellers/seller-auction-manage/delivery', title: '拍卖订单发货' },
  { route: 'pages/sellers/seller-auction-manage/orderRefund', title: '拍卖售后管理' },
  { route: 'pages/sellers/seller-setting/pay_open_mer', title: '支付开店费' },
  { route: 'pages/community/brandManage/index', title: '文玩社区' },
  { route: 'pages/community/feedUpload/index', title: '发布' },
  { route: 'pages/community/brandDetail/index', title: '板块详情' },
  { route: 'pages/community/brandIntroduce/index', title: '板块介绍' },
  { route: 'pages/community/topicDetail/topicDetail', title: '话题详情' },
  { route: 'pages/community/feedDetail/index', title: '帖子详情' },
  { route: 'pages/community/library/index', title: '文库' },
  { route: 'pages/community/topLibrary/index', title: '精品库' },
  { route: 'pages/community/exbition/index', title: '展览' },
  { route: 'pages/community/sortVideo/index', title: '短视频', native: true, customNav: true },
  { route: 'pages/columnAuction/auction_list/index', title: '拍品列表' },
  { route: 'pages/columnAuction/auction_detail/index', title: ' ', customNav: true },
  { route: 'pages/columnAuction/auction_detail/share', title: '分享商品' },
  { route: 'pages/columnAuction/pay_bond_money/index', title: '支付保证金' },
  { route: 'pages/columnAuction/order_confirm/index', title: '确认订单' },
  { route: 'pages/columnAuction/order_list/index', title: '拍品订单列表' },
  { route: 'pages/columnAuction/order_detail/index', title: '拍品订单详情' },
  { route: 'pages/columnAuction/order_refund/refund_list', title: '退货列表' },
  { route: 'pages/columnAuction/order_refund/index', title: '拍品售后' },
  { route: 'pages/columnAuction/order_refund/delivery', title: '售后发货' },
  { route: 'pages/columnAuction/order_comment/index', title: '商品评价' },
  { route: 'pages/columnAuction/view_logistics/index', title: '查看物流' },
  { route: 'pages/columnAuction/user_address/index', title: '收货地址详情' },
  { route: 'pages/columnAuction/user_address_list/index', title: '收货地址' },
  { route: 'pages/columnAuction/attendance_record/index', title: '参拍记录' },
  { route: 'pages/columnAuction/auction_live/live', title: null, customNav: true },
]

/**
 * Index from route to entry, so that a lookup need not walk the long list. It is built once as the
 * module loads and has to stand after routes; an entry pushed onto the array later would not be
 * found. The values are the same objects as in routes, not copies, so changing a found entry
 * changes the table for every reader. If a route were listed twice, the later entry would win
 * here, while a walk through the array would meet the earlier one first.
 */
const byRoute = new Map(routes.map((r) => [r.route, r]))

/** The entry of a route ("pages/a/b" or "/pages/a/b"), or undefined when it is not in the table. */
export function findRoute(route: string): RouteEntry | undefined {
  // Removes a single leading "/" and then needs an exact, case-sensitive match.
  // "/pages/user/index" and "pages/user/index" both give the entry titled 个人中心, but
  // "//pages/user/index" keeps one slash and gives undefined. A query is not cut off either:
  // "/pages/users/user_spread_money/index?type=1" finds nothing until the caller has removed
  // "?type=1". The entry comes back as written, with its optional fields left undefined and no
  // defaults filled in.
  return byRoute.get(route.replace(/^\//, ''))
}
