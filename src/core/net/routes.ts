// The endpoint catalogues: every route the app calls, by key. Routes of `service_new` belong to
// the current API ("/api/v2/"), routes of `service_sso` to the sign-on API ("/ssoapi/v2/"); the
// route map (route-map.ts) records that per route, with what each call sends and reads. The
// request client takes the API from `isSsoRoute`, so that no page has to load the route map.
// Both are read-only; a key that is not here does not compile.
//
/** Freezes a catalogue and its groups, so that nothing changes it at run time either. */
function freeze<T extends object>(catalogue: T): T {
  for (const value of Object.values(catalogue)) if (typeof value === 'object' && value) Object.freeze(value)
  return Object.freeze(catalogue)
}

// Keys that no page calls stay listed: the service offers them and later pages may need them.

export const service_new = freeze({
  push: {
    listSummary: 'push/listSummary',
    listDetail: 'push/listDetail',
    updateState: 'push/updateState',
    qryConfig: 'push/qryConfig',
    updConfig: 'push/updConfig',
    logisticsSummary: 'push/logisticsSummary',
    // The key is spelt without the route's first letter; callers use it as it stands.
    ogisticsList: 'push/logisticsList',
  },
  goods: {
    getRelevanceList: 'goods/recommend',
    getGoodsList: 'goods/searchingGoods',
    getGoodsInfo: 'goods/getGoodsInfo',
    getGoodsPrice: 'goods/getGoodsPrice',
    getTopCategory: 'goods/getTopCategory',
    getGoodsFreight: 'goods/getGoodsFreight',
    getGoodsPreparation: 'goods/getGoodsPreparation',
    getCatBrands: 'goods/getCatBrands',
    getTmsGoodsList: 'goods/getTmsGoodsList',
  },
  // The invitation campaign keeps its own group name; its routes lie under "activity/".
  invite: {
    getInviteInfo: 'activity/getInviteInfo',
    getRegisterFriends: 'activity/getRegisterFriends',
    getAuthFriends: 'activity/getAuthFriends',
    getPayFriends: 'activity/getPayFriends',
    getInviteRankList: 'activity/getInviteRankList',
    modifyMsgSendStatus: 'activity/modifyMsgSendStatus',
    getInviteRank: 'activity/getInviteRank',
    getBonusCountByType: 'activity/getBonusCountByType',
    getMutexBonus: 'activity/getMutexBonus',
  },
  base: {
    getRegionChildrenByRegionId: 'base/getRegionChildrenByRegionId',
    getHelpCenterByLocation: 'base/getHelpCenterByLocation',
    getArticleDetail: 'base/getArticleDetail',
    getArticleList: 'base/getArticleList',
    getArticleListWithPage: 'base/getArticleListWithPage',
    uploadImg: 'base/uploadImg',
    sendCode: 'base/sendCode',
    getHotKeywords: 'base/getHotKeywords',
    getReturnsReason: 'base/getReturnsReason',
    getShipList: 'base/getShipList',
    getReturnType: 'base/getReturnType',
    getNeedProofByReason: 'base/getNeedProofByReason',
    getReturnsReasonByType: 'base/getReturnsReasonByType',
  },
  member: {
    addFeedback: 'member/addFeedback',
    contactService: 'member/getMemberManager',
    getDefaultMemberRegion: 'member/getDefaultMemberRegion',
    getMemberAddressList: 'member/getMemberAddressList',
    getOrderMemberAddressList: 'member/getOrderMemberAddressList',
    deleteMemberAddress: 'member/deleteMemberAddress',
    defaultMemberAddress: 'member/defaultMemberAddress',
    getMemberAddress: 'member/getMemberAddress',
    editMemberAddress: 'member/editMemberAddress',
    addMemberAddress: 'member/addMemberAddress',
    getDefaultMemberAddress: 'member/getDefaultMemberAddress',
    account: 'member/account',
    payAccount: 'member/payAccount',
    bindPayAccount: 'member/bindPayAccount',
    dealRecordList: 'member/dealRecordList',
    findBack: 'member/findBack',
    saveIdCard: 'member/saveIdCard',
    applyCash: 'member/applyCash',
    bondingGetui: 'push/bondingGetui',
    applyCashCommit: 'member/applyCashCommit',
    login: 'member/login',
    getFxVerifyMemberByMemberId: 'member/getFxVerifyMemberByMemberId',
    getAuthState: 'member/getAuthState',
    submitAuth: 'member/submitAuth',
    isNewMember: 'member/isNewMember',
    modifyFace: 'member/modifyFace',
    modifyEmail: 'member/modifyEmail',
    addContract: 'member/addContract',
    getContractSign: 'member/getContractSign',
    addLoginNums: 'member/addLoginNums',
  },
  cart: {
    addToCart: 'cart/addToCart',
    getCartData: 'cart/getCartData',
    getCartCount: 'cart/getCartCount',
    updateCart: 'cart/updateCart',
    deleteCartByCatIds: 'cart/deleteCartByCatIds',
  },
  order: {
    // `returnsDetail` is named a second time after `modifyApply` with the same route; it is
    // kept once here.
    returnsDetail: 'order/returnsDetail',
    createOrderCheck: 'order/createOrderCheck',
    createOrders: 'order/createOrders',
    createOrdersQuickly: 'order/createOrdersQuickly',
    getOrderList: 'order/orderList',
    getReturnsOrderList: 'order/returnsOrderList',
    getAbnormalOrderList: 'order/abnormalOrderList',
    orderDetail: 'order/orderDetail',
    rogConfirm: 'order/rogConfirm',
    orderCancel: 'order/orderCancel',
    reDeclare: 'order/reDeclare',
    orderKuaidi: 'order/orderKuaidi',
    apply: 'order/apply',
    cancelApply: 'order/cancelApply',
    modifyApply: 'order/modifyApply',
    orderCount: 'order/orderCount',
    getUserTradeSum: 'order/getUserTradeSum',
    getDealIncreaseRankList: 'order/getDealIncreaseRankList',
    getReturnAddress: 'order/getReturnAddress',
    confirmReturnShip: 'order/confirmReturnShip',
    applyFullRefund: 'order/applyFullRefund',
    getPersonRegionSum: 'order/getPersonRegionSum',
    getRegionSum: 'order/getRegionSum',
    getPayQrcode: 'order/getPayQrcode',
  },
  activity: {
    getTagInfo: 'activity/getTagInfo',
    bonusList: 'activity/bonusList',
    getBonus: 'activity/getBonus',
    getBannerList: 'activity/getBannerList',
    getBannerListByAcids: 'activity/getBannerListByAcids',
    getBonusInfo: 'activity/getBonusInfo',
    getSendBonus: 'activity/getSendBonus',
    getBonusCountByType: 'activity/getBonusCountByType',
    mixedBatch: 'activity/mixedBatch',
    getBonusPackage: 'activity/getBonusPackage',
    checkBonusReceiveStatus: 'activity/checkBonusReceiveStatus',
    getRankList: 'activity/getRankList',
    getIrregularConsumptionBonusList: 'activity/getIrregularConsumptionBonusList',
    getIrregularConsumptionBonus: 'activity/getIrregularConsumptionBonus',
    getMutexBonus: 'activity/getMutexBonus',
  },
  finance: {
    toPayForBalance: 'finance/toPayForBalance',
    toRecharge: 'finance/toRecharge',
    toPay: 'finance/requestPay',
    queryPayStatus: 'finance/queryPayStatus',
    getOrderBuyPaymentType: 'finance/getOrderBuyPaymentType',
  },
  raffle: {
    getRaffleDetailList: 'raffle/getRaffleDetailList',
    luckyDraw: 'raffle/luckyDraw',
    getRaffleInfo: 'raffle/getRaffleInfo',
  },
} as const)

export const service_sso = freeze({
  login: 'login/login',
  register: 'login/register',
  sendMessage: 'sendMessage/sendMessage',
  modifyVerify: 'verify/modifyVerify',
  modifyFacePic: 'account/modifyFacePic',
  modifyPassword: 'login/modifyPassword',
  getVerifyStatus: 'verify/getVerifyStatus',
  getVerifyInfo: 'verify/getVerifyInfo',
  qrcodeImg: 'ibeta/qrcodeImg',
} as const)

const SSO_ROUTES: ReadonlySet<string> = new Set(Object.values(service_sso))

/** Whether a route belongs to the sign-on API (as the route map says: no route is on both). */
export function isSsoRoute(route: string): boolean {
  return SSO_ROUTES.has(route)
}

type Values<T> = T[keyof T]

/** A route of the current API. */
export type CurrentRoute = Values<{ [G in keyof typeof service_new]: Values<(typeof service_new)[G]> }>
/** A route of the sign-on API. */
export type SsoRoute = Values<typeof service_sso>
/** The group names of the current API's catalogue. */
export type CurrentGroup = keyof typeof service_new
