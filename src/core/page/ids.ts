// The app's pages that the code opens: each page's id in the page manager (`targetId`) and its
// address from the app's root (`href`), in the shape `openWebview` takes. No imports, so that
// any module (the request client included) can use it without an import loop.

export const PAGES = {
  /** The home shell. */
  home: { targetId: 'goods-index', href: '/pages/index/index.html' },
  /** The home feed, hosted by the home shell. */
  homeFeed: { targetId: 'index-pullrefresh', href: '/pages/index/pullrefresh.html' },
  /** The home pop-up (the new-member gift or an advert), opened by the feed over the dimming page. */
  invitationPop: { targetId: 'invitation-pop', href: '/pages/index/pop/index.html' },
  /** The tab "货源". */
  source: { targetId: 'source-index', href: '/pages/source/index.html' },
  /** The purchase list, the tab "进货单". */
  tradeList: { targetId: 'trade-index', href: '/pages/trade/list/index.html' },
  /** The tab "我的". */
  account: { targetId: 'account-index', href: '/pages/account/index/index.html' },
  /** The sign-in page; preloaded by the launch page and never closed. */
  login: { targetId: 'member-login', href: '/pages/member/login/index.html' },
  reg: { targetId: 'member-reg', href: '/pages/member/reg/index.html' },
  /** The registration agreement. */
  statement: { targetId: 'statement', href: '/pages/member/statement/index.html' },
  forgotPassword: { targetId: 'member-forgotPassword', href: '/pages/member/forgotPassword/index.html' },
  /** Password change of the signed-in member. */
  resetPassword: { targetId: 'member-resetPassword', href: '/pages/member/resetPassword/index.html' },
  /** The review status page. */
  verify: { targetId: 'member-verify', href: '/pages/member/verify/index.html' },
  /** Shop certification: a shell with the two forms below as its tab sub-pages. */
  certify: { targetId: 'member-certify', href: '/pages/member/certify/index.html' },
  certifyOnline: { targetId: 'certify-online', href: '/pages/member/certify/online.html' },
  certifyShop: { targetId: 'certify-shop', href: '/pages/member/certify/shop.html' },
  personageCertify: { targetId: 'personage-certify', href: '/pages/member/personageCertify/index.html' },
  selType: { targetId: 'sel-type', href: '/pages/member/selType/index.html' },
  /** The newcomer guide. */
  accountGuide: { targetId: 'account-guide', href: '/pages/account/guide/index.html' },
  /** The specification pop-up. */
  specPop: { targetId: 'spec-pop', href: '/pages/goods/specPop/index.html' },
  /** The dimming page under a pop-up. */
  mask: { targetId: 'mask', href: '/pages/mask/index.html' },
  /** The purchase list's body, hosted by the tab "进货单". */
  tradeListBody: { targetId: 'tradeList-pullrefresh', href: '/pages/trade/list/pullrefresh.html' },
  /** The order confirmation; always opened as a new page. */
  tradeBalance: { targetId: 'trade-balance', href: '/pages/trade/balance/index.html' },
  /** The order confirmation's body, hosted by `trade-balance`. */
  tradeBalanceBody: { targetId: 'balance_subpage', href: '/pages/trade/balance/index_subpage.html' },
  /** The notice that declared orders are paid one by one. */
  batchPayPop: { targetId: 'trade-batchPayPop', href: '/pages/trade/balance/batchPayPop.html' },
  /** The coupon choice of the order confirmation. */
  voucherChoice: { targetId: 'voucher-choice', href: '/pages/trade/voucher/index.html' },
  /** The goods detail page; pages open it through `openGoodsDetail`. */
  goodsDetails: { targetId: 'goods-details', href: '/pages/goods/details/index.html' },
  /** The detail page's summary sub-page; its id is this one followed by the goods id. */
  goodsSpec: { targetId: 'goods-spec', href: '/pages/goods/details/spec.html' },
  /** The detail page's information sub-page; its id is this one followed by the goods id. */
  goodsInfo: { targetId: 'goods-info', href: '/pages/goods/details/info.html' },
  /** The goods list page and its scrolling body. */
  goodsList: { targetId: 'goods-list', href: '/pages/goods/list/index.html' },
  goodsListBody: { targetId: 'goodsList-pullrefresh', href: '/pages/goods/list/pullrefresh.html' },
  /** The search page. */
  goodsSearch: { targetId: 'goods-search', href: '/pages/goods/list/search.html' },
  /** The advanced filter "高级筛选" of the goods list page. */
  goodsScreen: { targetId: 'goods-screen', href: '/pages/goods/list/screen.html' },
  /** The drop-down filter under the goods list body's tabs. */
  goodsScreen2: { targetId: 'goods-screen2', href: '/pages/goods/list/screen2.html' },
  /** The goods of one campaign. */
  goodsActivity: { targetId: 'goods-activity', href: '/pages/goods/activity/index.html' },
  goodsActivityBody: { targetId: 'goodsActivity-pullrefresh', href: '/pages/goods/activity/pullrefresh.html' },
  /** The flash-sale list's body; its shell (pages/goods/sale/index.html) has no id and is reached only by its address. */
  goodsSaleBody: { targetId: 'goodsSale-pullrefresh', href: '/pages/goods/sale/pullrefresh.html' },
  /** The contact page with the member's account manager. */
  contactService: { targetId: 'contactService', href: '/pages/account/contactService/index.html' },
  /** The message centre. */
  pushMessage: { targetId: 'push-message', href: '/pages/account/message/index.html' },
  /** The message centre's list, hosted by it. */
  messageBody: { targetId: 'message-pullrefresh', href: '/pages/account/message/pullrefresh.html' },
  pushSetting: { targetId: 'push-setting', href: '/pages/account/message/pushSetting/index.html' },
  /** The logistics board and its list of shipment notices. */
  logistics: { targetId: 'logistics', href: '/pages/account/message/logistics/index1.html' },
  logisticsBody: { targetId: 'logistics-pullrefresh', href: '/pages/account/message/logistics/pullrefresh.html' },
  /** The campaign page, which hosts a campaign's web content. */
  activity: { targetId: 'activity-page', href: '/pages/activity/index.html' },
  /** Tomorrow's preview of the daily deals. */
  yugao: { targetId: 'activity-yugao', href: '/pages/activity/yugao/index.html' },
  /** Mixed-batch ordering of one campaign. */
  hunpiDetail: { targetId: 'hunpi-detail', href: '/pages/activity/hunpi/detail/index.html' },
  /** The bulk-goods price table of one type. */
  tonghuo: { targetId: 'tonghuo', href: '/pages/activity/tonghuo/index.html' },
  /** The featured shops, and their list hosted by it. */
  starShop: { targetId: 'starShop', href: '/pages/index/starShop/index.html' },
  starShopList: { targetId: 'pages/index/starShop/pullrefresh_sub.html', href: '/pages/index/starShop/pullrefresh_sub.html' },
  /** The forced-update pop-up, which offers the full package. */
  updatePop: { targetId: 'update-pop', href: '/pages/updatePop/index.html' },
  /** The share pop-up. */
  sharePop: { targetId: 'share-pop', href: '/pages/share/share.html' },
  /** The coupon page. */
  accountVoucher: { targetId: 'account-voucher', href: '/pages/account/voucher/index.html' },
  /** A list of the coupon page; the wallet's four lists take the ids `voucher-subpage-1` to `-4`. */
  voucherList: { targetId: 'account-voucher-subpage', href: '/pages/account/voucher/subpage.html' },
  /** The profile. */
  accountInfo: { targetId: 'account-info', href: '/pages/account/info/index.html' },
  accountWallet: { targetId: 'account-wallet', href: '/pages/account/wallet/index.html' },
  /** The wallet's body, hosted by `account-wallet`. */
  walletBody: { targetId: 'wallet-pullrefresh', href: '/pages/account/wallet/pullrefresh.html' },
  walletRecharge: { targetId: 'wallet-recharge', href: '/pages/account/wallet/recharge/index.html' },
  walletWithdraw: { targetId: 'wallet-withdraw', href: '/pages/account/wallet/withdraw/index.html' },
  /** The payout account's binding page "绑定支付宝". */
  walletBind: { targetId: 'wallet-bind', href: '/pages/account/wallet/bind/index.html' },
  /** The payout account holder's legal name, a pop-up over the dimming page. */
  alipayRealName: { targetId: 'alipay-realName', href: '/pages/account/wallet/realName/index.html' },
  /** The fund records. */
  walletRecords: { targetId: 'wallet-records', href: '/pages/account/wallet/records/index.html' },
  /** The fund records' list, hosted by `wallet-records`. */
  recordsBody: { targetId: 'records-pullrefresh', href: '/pages/account/wallet/records/pullrefresh.html' },
  /** The fund records' filter, a pop-up under the header of `wallet-records`. */
  recordsScreen: { targetId: 'records-screen', href: '/pages/account/wallet/records/screen.html' },
  walletRecordsDetail: { targetId: 'wallet-records-detail', href: '/pages/account/wallet/records/detail.html' },
  /** The help centre. */
  accountService: { targetId: 'account-service', href: '/pages/account/service/index.html' },
  /** A list of articles. */
  helpList: { targetId: 'help-list', href: '/pages/account/help/list/index.html' },
  /** The article list's body, hosted by it. */
  helpListBody: { targetId: 'list_pullrefresh_sub', href: '/pages/account/help/list/pullrefresh_sub.html' },
  /** One article. */
  helpDetail: { targetId: 'help-detail', href: '/pages/account/help/detail/index.html' },
  feedback: { targetId: 'feedback', href: '/pages/account/feedback/index.html' },
  accountSetting: { targetId: 'account-setting', href: '/pages/account/setting/index.html' },
  /** "关于栎舟", opened from the settings. */
  accountAbout: { targetId: 'account-about', href: '/pages/account/about/index.html' },
  /** The invitation page "邀请有礼". */
  invitation: { targetId: 'account-invitation', href: '/pages/account/invitation/index/index.html' },
  /** The invited friends. */
  invitationList: { targetId: 'account-invitation-list', href: '/pages/account/invitation/list/index.html' },
  /** A list of the invited friends; the three lists take the ids of `FRIEND_TABS` (core/invite/friends.ts). */
  invitationFriends: { targetId: 'registerFriends', href: '/pages/account/invitation/list/tab-subpage.html' },
  /** One notice. */
  noticeDetail: { targetId: 'account-noticeDetail', href: '/pages/account/notice/detail/index.html' },
  /** The address book, and with `pageFrom` "trade-balance" the address chooser. */
  address: { targetId: 'account-address', href: '/pages/account/address/list/index.html' },
  addressAdd: { targetId: 'address-add', href: '/pages/account/address/add/index.html' },
  addressEdit: { targetId: 'address-edit', href: '/pages/account/address/edit/index.html' },
  /** The receiver's real-name data of one address. */
  addressRealName: { targetId: 'address-realName', href: '/pages/account/address/realName/index.html' },
  /** The body of the tab "我的", hosted by it. */
  accountPullrefresh: { targetId: 'account-pullrefresh', href: '/pages/account/index/pullrefresh.html' },
  /** The order list "我的订单" with its six status tabs. */
  accountOrder: { targetId: 'account-order', href: '/pages/account/order/index.html' },
  tradeDetail: { targetId: 'trade-detail', href: '/pages/trade/detail/index.html' },
  /** Shipment tracking. */
  tradeLogistics: { targetId: 'trade-logistics', href: '/pages/trade/logistics/index.html' },
  /** The customs declaration data form "修改报关信息". */
  tradeDeclare: { targetId: 'trade-declare', href: '/pages/trade/declare/index.html' },
  /** The full refund before shipment. */
  applyRefund: { targetId: 'applyRefund', href: '/pages/trade/applyRefund/index.html' },
  /** The after-sales application. */
  tradeRefund: { targetId: 'trade-refund', href: '/pages/trade/refund/index.html' },
  /** The after-sales amendment "补全资料". */
  modifyApply: { targetId: 'trade-modifyApply', href: '/pages/trade/modifyApply/index.html' },
  afterDetail: { targetId: 'after-detail', href: '/pages/account/afterDetail/index.html' },
  /** The payment pop-up. */
  payPop: { targetId: 'pay-pop', href: '/pages/pay/payPop/index.html' },
  /** The payment-code page. */
  payQrcode: { targetId: 'pay-qrcode', href: '/pages/pay/qrcode/index.html' },
  paySuccess: { targetId: 'pay-success', href: '/pages/pay/success/index.html' },
  /** The payment-failed page; nothing in the app opens it. */
  payFail: { targetId: 'pay-fail', href: '/pages/pay/fail/index.html' },
  /** The balance payment's SMS-code pop-up, over the payment pop-up. */
  codePop: { targetId: 'code-pop', href: '/pages/pay/codePop/index.html' },
} as const
