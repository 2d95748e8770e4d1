// The route map: for every route of the endpoint catalogues (routes.ts) the API it belongs to
// and its method; for the routes the app calls, also the parameters it sends (besides the signed
// query that every call carries) and the fields of the reply's `data` that it reads. The request
// client's choice of API (`isSsoRoute` of routes.ts, which spares pages this module) and the
// stand-in service's routes are checked against it (route-map.test.ts, service/app.test.ts), so
// this module imports nothing from the app but types: the stand-in loads it under plain Node.
//
// A route that no page calls yet has its API and method only; the page that first calls it adds
// `params` and `reads`, and the stand-in must then answer it.

import type { CurrentRoute, SsoRoute } from './routes'

/** "new": the current API ("/api/v2/", `service_new`); "sso": the sign-on API ("/ssoapi/v2/", `service_sso`). */
export type ApiName = 'new' | 'sso'

/** GET with the signed query; POST for the JSON body form (and the image upload's multipart form). */
export type RouteMethod = 'GET' | 'POST'

interface RouteBase<A extends ApiName> {
  readonly api: A
  readonly method: RouteMethod
}

/** A route the app calls. */
export interface CalledRoute<A extends ApiName = ApiName> extends RouteBase<A> {
  /** Parameter names the app sends, besides the signed query. */
  readonly params: readonly string[]
  /** Fields of the reply's `data` that the app reads; empty when only `result` and `message` count. */
  readonly reads: readonly string[]
}

/** A route the service offers that no page calls yet. */
export interface OfferedRoute<A extends ApiName = ApiName> extends RouteBase<A> {
  readonly params?: undefined
  readonly reads?: undefined
}

export type RouteSpec<A extends ApiName = ApiName> = CalledRoute<A> | OfferedRoute<A>

/** A route of either catalogue. No route is named on both APIs. */
export type RouteName = CurrentRoute | SsoRoute

type RouteMapShape = { readonly [R in CurrentRoute]: RouteSpec<'new'> } & { readonly [R in SsoRoute]: RouteSpec<'sso'> }

/** The fields of a delivery address that the address pages read. */
const ADDRESS_FIELDS = [
  'id',
  'name',
  'mobile',
  'province',
  'city',
  'region',
  'addr',
  'provinceId',
  'cityId',
  'regionId',
  'defAddr',
  'type',
  'idNo',
  'photoSide',
  'emblumSide',
] as const

/** The goods of a checkout: purchase-list lines, or the goods of a buy-now or a mixed batch. */
const CHECKOUT_LINES = ['cartIds', 'goodsIds', 'nums', 'productNums', 'batchNos', 'lifes'] as const
const CHECK_PARAMS = ['buyAmounts', 'buyType', 'bonusId', ...CHECKOUT_LINES, 'addressId', 'cityId'] as const
/** The fields of the order check's draft that the order confirmation reads. */
const CHECK_FIELDS = [
  'depots',
  'failCart',
  'bonusList',
  'sum',
  'orderPreferential',
  'preferential',
  'profit',
  'diffTaxAmount',
  'needIDCard',
  'needIDCardPhoto',
  'cartIds',
] as const
/** Order creation: the draft's address, notes, prices, coupon and goods, and the creation's repeat key. */
const CREATE_PARAMS = [
  'addressId',
  'name',
  'identification',
  'mobile',
  'area',
  'remarks',
  'buyAmounts',
  'buyType',
  'bonusId',
  ...CHECKOUT_LINES,
  'idempotencyKey',
] as const
/** A flash sale is bought now, never from the purchase list. */
const CREATE_QUICKLY_PARAMS = CREATE_PARAMS.filter((name) => name !== 'cartIds')
/** Each created order of the list in `data`. */
const CREATED_FIELDS = ['orderId', 'sn', 'createTime'] as const
/** The fields of an after-sales application that its pages read. */
const AFTER_SALES_RECORD_FIELDS = [
  'ordersn', 'sn', 'applyNo', 'orderState', 'orderStateStr', 'afterSaleStatusStr', 'progress', 'type', 'isGoodsReceived',
  'applyReason', 'applyReasonCode', 'applyMoney', 'returnMoney', 'paymoney', 'returnDes', 'addTime', 'photo', 'advice',
  'isWaitreviewOrder', 'pendingDataEndDate', 'returnGoodsEndDate', 'refuseReason', 'logiCompany', 'dlyCode', 'shipNo', 'sendBackMoney',
] as const

/** The detail form of an order that the order pages read. */
const DETAIL_FIELDS = [
  'id',
  'orderId',
  'sn',
  'status',
  'tradeType',
  'buyType',
  'abnormal',
  'returnsOrderType',
  'abnormalStatus',
  'applyReason',
  'declareStatus',
  'canApplyAfterSales',
  'isShowReturnOrderDetail',
  'afterSalesStatusText',
  'orderType',
  'createTime',
  'shipName',
  'shipMobile',
  'shippingArea',
  'shipAddr',
  'addressId',
  'needIDCard',
  'needIDCardPhoto',
  'depotName',
  'orderItemList',
  'ships',
  'orderAmount',
  'preferential',
  'needPayMoney',
  'shippingAmount',
  'orderBuy',
  'remark',
  'payTradeNo',
  'payOrderNo',
  'cAftersaleAmount',
] as const

export const ROUTE_MAP = {
  // push
  'push/listSummary': { api: 'new', method: 'GET', params: ['memberId', 'refType'], reads: ['refType', 'refTypeName', 'messageCount', 'sort'] },
  'push/listDetail': {
    api: 'new',
    method: 'GET',
    params: ['memberId', 'refType', 'pageSize', 'pageNum'],
    reads: ['result', 'totalPageCount', 'messageId', 'refType', 'pushTitle', 'pushContent', 'sendTime', 'readStatus', 'pushUrl'],
  },
  'push/updateState': { api: 'new', method: 'GET', params: ['memberId', 'refType', 'messageId'], reads: [] },
  'push/qryConfig': { api: 'new', method: 'GET', params: ['memberId'], reads: ['refType', 'refTypeName', 'refTypeConfig'] },
  'push/updConfig': { api: 'new', method: 'GET', params: ['memberId', 'refType', 'refTypeConfig'], reads: [] },
  'push/logisticsSummary': { api: 'new', method: 'GET', params: [], reads: ['time'] },
  'push/logisticsList': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize'],
    reads: ['result', 'totalPageCount', 'dlyName', 'ships', 'updateTime', 'image', 'message', 'messageTime', 'orderSn', 'sn', 'shipName'],
  },
  // goods
  'goods/recommend': { api: 'new', method: 'GET' },
  'goods/searchingGoods': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize', 'catId', 'activityId', 'brandName', 'orderTagId', 'typeId', 'groupId', 'tradeType', 'sort', 'direct', 'keyword', 'lowPrice', 'highPrice', 'ignoreStock', 'needFacet', 'tagId'],
    reads: ['result', 'totalPageCount', 'totalCount', 'facet'],
  },
  'goods/getGoodsInfo': {
    api: 'new',
    method: 'GET',
    params: ['goodsId', 'needImages', 'needIntro', 'needActivity', 'activityId'],
    reads: [
      'goodsId',
      'tradeType',
      'unit',
      'min',
      'max',
      'minGroup',
      'maxGroup',
      'name',
      'sn',
      'brandName',
      'tradeTypeName',
      'tax',
      'isFreepost',
      'tagId',
      'orderTagId',
      'marketEnable',
      'isSupply',
      'canCreate',
      'isExclusively',
      'grantBuyLinkGoodsId',
      'limitValue',
      'images',
      'intro',
      'activities',
    ],
  },
  'goods/getGoodsPrice': {
    api: 'new',
    method: 'GET',
    params: ['goodsId', 'cityId', 'productNum', 'num', 'life', 'activityId'],
    reads: ['minPrice', 'maxPrice', 'tagPreferential', 'enableStore', 'activeEnableStore', 'isActivity', 'canCreate', 'dynamicType', 'lifeType', 'lifes', 'specs'],
  },
  'goods/getTopCategory': { api: 'new', method: 'GET', params: ['catId'], reads: ['result', 'id', 'name', 'image'] },
  'goods/getGoodsFreight': {
    api: 'new',
    method: 'GET',
    params: ['goodsIds', 'nums', 'cityId', 'productNums', 'lifes'],
    reads: ['fee'],
  },
  'goods/getGoodsPreparation': {
    api: 'new',
    method: 'GET',
    params: ['tagName', 'pageSize', 'status'],
    reads: ['result'],
  },
  'goods/getCatBrands': { api: 'new', method: 'GET', params: ['pCatId'], reads: ['name', 'logo'] },
  'goods/getTmsGoodsList': { api: 'new', method: 'GET', params: ['type'], reads: [] },
  // invite
  'activity/getInviteInfo': { api: 'new', method: 'GET', params: [], reads: ['inviteCode', 'contact', 'authReward', 'orderReward'] },
  'activity/getRegisterFriends': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize'], reads: ['result', 'totalPageCount', 'mobile', 'contact', 'createTime', 'verifyTime', 'isConsume', 'isVerify', 'isSend', 'totalPayAmount'],
  },
  'activity/getAuthFriends': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize'], reads: ['result', 'totalPageCount', 'mobile', 'contact', 'createTime', 'verifyTime', 'isConsume', 'isVerify', 'isSend', 'totalPayAmount'],
  },
  'activity/getPayFriends': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize'], reads: ['result', 'totalPageCount', 'mobile', 'contact', 'createTime', 'verifyTime', 'isConsume', 'isVerify', 'isSend', 'totalPayAmount'],
  },
  'activity/getInviteRankList': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize', 'startTime', 'endTime'],
    reads: ['result', 'totalPageCount', 'mobile', 'currentRank', 'inviteFriendsNum'],
  },
  'activity/modifyMsgSendStatus': { api: 'new', method: 'GET', params: ['mobile', 'sendType'], reads: [] },
  'activity/getInviteRank': { api: 'new', method: 'GET', params: ['startTime', 'endTime'], reads: ['currentRank', 'inviteFriendsNum'] },
  'activity/getBonusCountByType': { api: 'new', method: 'GET', params: [], reads: ['noSend', 'unused'] },
  'activity/getMutexBonus': { api: 'new', method: 'GET' },
  // base
  'base/getRegionChildrenByRegionId': { api: 'new', method: 'GET' },
  'base/getHelpCenterByLocation': { api: 'new', method: 'GET' },
  'base/getArticleDetail': { api: 'new', method: 'GET' },
  'base/getArticleList': { api: 'new', method: 'GET' },
  'base/getArticleListWithPage': { api: 'new', method: 'GET' },
  // A multipart form: the picture under "files" and its own signed fields (the upload road).
  'base/uploadImg': { api: 'new', method: 'POST', params: ['files'], reads: ['url'] },
  'base/sendCode': { api: 'new', method: 'GET', params: ['messageType'], reads: [] },
  'base/getHotKeywords': {
    api: 'new',
    method: 'GET',
    params: [],
    reads: ['keyword'],
  },
  'base/getReturnsReason': { api: 'new', method: 'GET' },
  'base/getShipList': { api: 'new', method: 'GET' },
  'base/getReturnType': { api: 'new', method: 'GET' },
  'base/getNeedProofByReason': { api: 'new', method: 'GET', params: ['code'], reads: ['name'] },
  'base/getReturnsReasonByType': { api: 'new', method: 'GET' },
  // member
  'member/addFeedback': { api: 'new', method: 'GET', params: ['memberId', 'feedbackSource', 'contact', 'content', 'images', 'memberName'], reads: [] },
  'member/getMemberManager': { api: 'new', method: 'GET', params: ['crmId', 'memberId'], reads: ['managerName', 'managerPhone', 'qq', 'weixin', 'qrcode'] },
  'member/getDefaultMemberRegion': {
    api: 'new',
    method: 'GET',
    params: ['type'],
    reads: ['provinceId', 'cityId', 'regionId'],
  },
  'member/getMemberAddressList': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize', 'type', 'keywords'],
    reads: ['result', 'totalPageCount'],
  },
  // The chooser names the order's city `regionId`, the order confirmation `cityId`.
  'member/getOrderMemberAddressList': {
    api: 'new',
    method: 'GET',
    params: ['pageNum', 'pageSize', 'regionId', 'cityId', 'tradeType', 'keywords'],
    reads: ['result', 'totalPageCount'],
  },
  'member/deleteMemberAddress': { api: 'new', method: 'GET', params: ['id'], reads: [] },
  'member/defaultMemberAddress': { api: 'new', method: 'GET', params: ['id'], reads: [] },
  'member/getMemberAddress': { api: 'new', method: 'GET', params: ['id'], reads: ADDRESS_FIELDS },
  // The edit form sends the fields it edits; the real-name page every field of the loaded address.
  'member/editMemberAddress': {
    api: 'new',
    method: 'GET',
    params: ['id', 'name', 'mobile', 'addr', 'provinceId', 'cityId', 'regionId', 'defAddr', 'idNo', 'photoSide', 'emblumSide', 'province', 'city', 'region', 'type'],
    reads: [],
  },
  'member/addMemberAddress': {
    api: 'new',
    method: 'GET',
    params: ['type', 'name', 'mobile', 'addr', 'provinceId', 'cityId', 'regionId', 'defAddr', 'idNo', 'photoSide', 'emblumSide'],
    reads: ADDRESS_FIELDS,
  },
  'member/getDefaultMemberAddress': { api: 'new', method: 'GET' },
  'member/account': { api: 'new', method: 'GET', params: ['needFinance', 'needOrder'], reads: ['balance', 'frozenAmount'] },
  'member/payAccount': { api: 'new', method: 'GET', params: ['ownerType'], reads: ['payAccount', 'realName'] },
  'member/bindPayAccount': { api: 'new', method: 'GET', params: ['payAccount', 'realName', 'accountType', 'verifyCode'], reads: [] },
  'member/dealRecordList': { api: 'new', method: 'GET', params: ['pageNum', 'businessType', 'exchangeType'], reads: ['result', 'totalPageCount'] },
  'member/findBack': { api: 'new', method: 'GET' },
  'member/saveIdCard': { api: 'new', method: 'GET' },
  'member/applyCash': { api: 'new', method: 'GET', params: [], reads: ['payAccount', 'realName', 'balance'] },
  'push/bondingGetui': {
    api: 'new',
    method: 'GET',
    params: ['cid', 'memberId', 'username'],
    reads: [],
  },
  'member/applyCashCommit': { api: 'new', method: 'GET', params: ['amount', 'realName', 'remark', 'type', 'verifyCode'], reads: [] },
  'member/login': { api: 'new', method: 'GET' },
  'member/getFxVerifyMemberByMemberId': {
    api: 'new',
    method: 'GET',
    params: [],
    reads: [
      'lvId',
      'veriType',
      'shopName',
      'shopUrl',
      'goodsUrl',
      'contact',
      'phone',
      'shopProvince',
      'shopCity',
      'shopRegion',
      'shopAddr',
      'businessLicense',
      'foodSafetyLicense',
      'organizationCodeCertificate',
      'qualificationPhotos',
      'shopkeeperIdcard',
      'shopkeeperIdcardBack',
      'shopPhoto',
      'storeBusinessLicense',
      'taxRegistrationCertificate',
      'depotPhoto',
    ],
  },
  'member/getAuthState': { api: 'new', method: 'GET' },
  'member/submitAuth': { api: 'new', method: 'GET' },
  'member/isNewMember': { api: 'new', method: 'GET' },
  'member/modifyFace': { api: 'new', method: 'GET' },
  'member/modifyEmail': { api: 'new', method: 'GET', params: ['email'], reads: [] },
  'member/addContract': { api: 'new', method: 'GET', params: ['serviceType', 'contractSn', 'startTime', 'status'], reads: [] },
  'member/getContractSign': { api: 'new', method: 'GET' },
  'member/addLoginNums': {
    api: 'new',
    method: 'GET',
    params: [],
    reads: [],
  },
  // cart
  'cart/addToCart': {
    api: 'new',
    method: 'GET',
    params: ['goodsId', 'num', 'productNum', 'cityId', 'life'],
    reads: [],
  },
  'cart/getCartData': { api: 'new', method: 'GET', params: ['tradeType'], reads: ['activities', 'goodsList', 'num'] },
  'cart/getCartCount': {
    api: 'new',
    method: 'GET',
    params: [],
    reads: ['num'],
  },
  'cart/updateCart': { api: 'new', method: 'GET', params: ['cartId', 'num'], reads: [] },
  'cart/deleteCartByCatIds': { api: 'new', method: 'GET', params: ['cartIds'], reads: [] },
  // order
  'order/returnsDetail': { api: 'new', method: 'GET', params: ['orderSn', 'applyNo'], reads: AFTER_SALES_RECORD_FIELDS },
  'order/createOrderCheck': { api: 'new', method: 'GET', params: CHECK_PARAMS, reads: CHECK_FIELDS },
  'order/createOrders': { api: 'new', method: 'GET', params: CREATE_PARAMS, reads: CREATED_FIELDS },
  'order/createOrdersQuickly': { api: 'new', method: 'GET', params: CREATE_QUICKLY_PARAMS, reads: CREATED_FIELDS },
  'order/orderList': {
    api: 'new',
    method: 'GET',
    params: ['status', 'keyword', 'receiver', 'pageSize', 'pageNum'],
    reads: ['result', 'totalPageCount'],
  },
  'order/returnsOrderList': { api: 'new', method: 'GET', params: ['pageNum'], reads: ['result', 'totalPageCount'] },
  'order/abnormalOrderList': { api: 'new', method: 'GET', params: ['pageNum'], reads: ['result', 'totalPageCount'] },
  // By number (or id: the payment-failed page), with the parts of the record the caller asks for.
  'order/orderDetail': {
    api: 'new',
    method: 'GET',
    params: ['orderSn', 'needAbnormal', 'needAddress', 'needGoods', 'needPayment', 'needStoreInfo', 'orderId'],
    reads: DETAIL_FIELDS,
  },
  'order/rogConfirm': { api: 'new', method: 'GET', params: ['orderSns'], reads: [] },
  'order/orderCancel': { api: 'new', method: 'GET', params: ['orderSns'], reads: [] },
  'order/reDeclare': {
    api: 'new',
    method: 'GET',
    params: ['orderSn', 'name', 'identification', 'mobile', 'area', 'address', 'photoside', 'emblumside', 'orderId'],
    reads: [],
  },
  'order/orderKuaidi': { api: 'new', method: 'GET', params: ['orderSn', 'shipNo', 'dlyCode'], reads: ['com', 'codenumber', 'data', 'message'] },
  'order/apply': { api: 'new', method: 'GET', params: ['orderSn', 'type', 'applyReason', 'applyMoney', 'returnDes', 'photos'], reads: [] },
  'order/cancelApply': { api: 'new', method: 'GET', params: ['orderSn'], reads: [] },
  'order/modifyApply': {
    api: 'new',
    method: 'GET',
    params: ['orderSn', 'isGoodsReceived', 'type', 'applyReason', 'applyMoney', 'returnDes', 'applyNo', 'photo'],
    reads: [],
  },
  'order/orderCount': { api: 'new', method: 'GET', params: [], reads: ['toPay', 'toShip', 'toAccept', 'abnormal'] },
  'order/getUserTradeSum': { api: 'new', method: 'GET' },
  'order/getDealIncreaseRankList': { api: 'new', method: 'GET' },
  'order/getReturnAddress': { api: 'new', method: 'GET' },
  'order/confirmReturnShip': { api: 'new', method: 'GET', params: ['dlyCode', 'orderSn', 'shipNo', 'sendBackMoney'], reads: [] },
  'order/applyFullRefund': { api: 'new', method: 'GET', params: ['orderSn', 'applyReason', 'returnDes'], reads: [] },
  'order/getPersonRegionSum': { api: 'new', method: 'GET' },
  'order/getRegionSum': { api: 'new', method: 'GET' },
  'order/getPayQrcode': { api: 'new', method: 'GET', params: ['orderSn', 'paymentId'], reads: ['qrcode', 'qrcodeImg', 'invalidTime', 'payMoney', 'shipName'] },
  // activity
  'activity/getTagInfo': {
    api: 'new',
    method: 'GET',
    params: ['tagId'],
    reads: ['tagName', 'tagType', 'tagBeginTime', 'tagEndTime', 'tagEndTimeStr', 'levels', 'minGoodsMoney', 'money', 'bonusMoney'],
  },
  'activity/bonusList': {
    api: 'new',
    method: 'GET',
    params: ['pageType', 'goodsIds', 'pageSize', 'pageNum', 'type'],
    reads: ['result', 'totalPageCount', 'typeId', 'typeName', 'bonusMoney', 'typeMoney', 'minGoodsAmount', 'useStartDateStr', 'useEndDateStr'],
  },
  'activity/getBonus': { api: 'new', method: 'GET', params: ['typeId', 'pageType'], reads: [] },
  'activity/getBannerList': { api: 'new', method: 'GET', params: ['acid'], reads: ['atturl'] },
  'activity/getBannerListByAcids': { api: 'new', method: 'GET' },
  'activity/getBonusInfo': { api: 'new', method: 'GET', params: ['typeId'], reads: ['typeName', 'minGoodsAmount', 'bonusMoney'] },
  'activity/getSendBonus': { api: 'new', method: 'GET' },
  // The one POST route: lists travel as JSON arrays in the body.
  'activity/mixedBatch': {
    api: 'new',
    method: 'POST',
    params: ['businessId', 'batchNo', 'productNum', 'num'],
    reads: ['batchNo', 'goodsId', 'goodsName', 'goodsImg', 'enableStore', 'life', 'tradeType', 'maxCountBuy', 'maxBuy', 'buyCount', 'productList'],
  },
  'activity/getBonusPackage': { api: 'new', method: 'GET' },
  'activity/checkBonusReceiveStatus': { api: 'new', method: 'GET' },
  'activity/getRankList': { api: 'new', method: 'GET' },
  'activity/getIrregularConsumptionBonusList': { api: 'new', method: 'GET' },
  'activity/getIrregularConsumptionBonus': { api: 'new', method: 'GET' },
  // finance
  'finance/toPayForBalance': { api: 'new', method: 'GET', params: ['orderIds', 'orderType', 'verifyCode'], reads: [] },
  'finance/toRecharge': { api: 'new', method: 'GET', params: ['paymoney', 'v', 'paymentId'], reads: ['payInfo', 'tradeno'] },
  'finance/requestPay': { api: 'new', method: 'GET', params: ['orderIds', 'orderType', 'v', 'paymentId'], reads: ['payInfo', 'tradeno'] },
  // Its `data` is a number: 0 while the service has not recorded the payment.
  'finance/queryPayStatus': { api: 'new', method: 'GET', params: ['payOrderNo', 'paymentId', 'type'], reads: [] },
  // Its `data` (a list of payment types, or none) goes on whole to the payment-code page.
  'finance/getOrderBuyPaymentType': { api: 'new', method: 'GET', params: ['orderSn'], reads: [] },
  // raffle
  'raffle/getRaffleDetailList': { api: 'new', method: 'GET' },
  'raffle/luckyDraw': { api: 'new', method: 'GET' },
  'raffle/getRaffleInfo': { api: 'new', method: 'GET' },
  // sign-on
  'login/login': {
    api: 'sso',
    method: 'GET',
    params: ['username', 'password', 'clientInfo', 'clientType'],
    reads: ['memberId', 'accountId', 'token', 'userName', 'mobile', 'facePic', 'lvId', 'lvName', 'siteId', 'isSubmit', 'passStatus', 'verifyOff', 'verifyType'],
  },
  'login/register': {
    api: 'sso',
    method: 'GET',
    params: ['mobile', 'validcode', 'validCode', 'uname', 'parentInviteCode', 'license', 'registerApproach', 'password', 'confirmPassword'],
    reads: ['memberId', 'accountId', 'token', 'userName', 'mobile', 'facePic', 'lvId', 'lvName', 'siteId', 'isSubmit', 'passStatus'],
  },
  // Its `data` is a text, which the password change page shows.
  'sendMessage/sendMessage': { api: 'sso', method: 'GET', params: ['mobile', 'type'], reads: [] },
  // `extendMapJson`: the certification form as compact JSON text.
  'verify/modifyVerify': { api: 'sso', method: 'GET', params: ['memberType', 'extendMapJson'], reads: [] },
  'account/modifyFacePic': { api: 'sso', method: 'GET', params: ['facePic'], reads: [] },
  'login/modifyPassword': {
    api: 'sso',
    method: 'GET',
    params: ['password', 'confirmPassword', 'mobile', 'verifyCode', 'type'],
    reads: [],
  },
  'verify/getVerifyStatus': {
    api: 'sso',
    method: 'GET',
    params: [],
    reads: ['isSubmit', 'passStatus', 'remark'],
  },
  'verify/getVerifyInfo': { api: 'sso', method: 'GET' },
  'ibeta/qrcodeImg': { api: 'sso', method: 'GET' },
} as const satisfies RouteMapShape

/** Whether a text is a route of the map (its own keys only, never `toString` and the like). */
export function isRouteName(route: string): route is RouteName {
  return Object.hasOwn(ROUTE_MAP, route)
}

/** The API of a route of the map; undefined for a route that is not in it. */
export function apiOf(route: string): ApiName | undefined {
  return isRouteName(route) ? ROUTE_MAP[route].api : undefined
}
