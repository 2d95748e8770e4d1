// Deployment settings, filled from APP_* variables when the app is built. The defaults point
// at the local stand-in service; the host names contain "dev" so that the app speaks plain
// http to it. The signing secret and the guest password are settings like the rest and are
// never logged or shown.

import { LOCAL_DEFAULTS } from './defaults'

export interface ApiConfig {
  host: string
  basePath: string
}

export interface CurrentApiConfig extends ApiConfig {
  appkey: string
  secret: string
  siteId: string
  b2bios: string
}

export interface InvitePeriod {
  startTime: string
  endTime: string
}

/** An account manager's card as "member/getMemberManager" answers it. */
export interface ManagerCard {
  managerName: string
  managerPhone: string
  qq: string
  weixin: string
}

export interface EnvironmentSettings {
  config_new: CurrentApiConfig
  config_sso: ApiConfig
  config_json: ApiConfig
  config_m: { host: string }
  /** The static image host: app pictures such as the ID card samples. */
  config_img: ApiConfig
  share: string
  tel: string
  /** The card shown when no account manager is assigned: "栎舟" with the service's numbers. */
  defaultManager: ManagerCard
  /**
   * The invitation link's base address (the mobile web site's root, ending in "/"), the
   * campaign periods of the ranking (first period first), and the app's page in an app store
   * that the reminder texts to invited friends carry.
   */
  invite: { url: string; activites: InvitePeriod[]; storeLink: string }
  guest: { username: string; password: string }
  /** The campaign choices of the goods filters: "限时特卖" (a flash-sale campaign) and "新品抢鲜" (a goods group). */
  goodsFilter: { flashSaleId: string; newGoodsGroupId: string }
  /** The flash-sale list: its campaign (the goods' `activityId` and the record's `tagId`) and its banner slot `acid`. */
  saleList: { activityId: string; acid: string }
  /**
   * The home feed's fixed targets: the daily deals' goods tag, the campaigns of the deals' more
   * tile, the brand section's more tile and the new-member gift, and the delivery city of the
   * bulk-goods table's adds.
   */
  home: {
    dealsTag: string
    dealsCampaignId: string
    brandCampaignId: string
    newMemberCampaignId: string
    rookieCampaignId: string
    mixedBatchCampaignId: string
    bulkCityId: string
  }
  /**
   * The campaign page's VIP3 notice: the campaign sold at VIP3 prices and the member level that
   * is told it pays VIP2 prices there.
   */
  vip3: { campaignId: string; vip2LevelId: string }
  /**
   * Mixed-batch checkout: the region of the order check until an address is chosen, and its
   * trade types (general trade when any chosen line is, else bonded).
   */
  mixedBatch: { cityId: string; generalTradeType: string; bondedTradeType: string }
  /** The web host that serves the pictures of help articles, addressed with plain http. */
  articleImageHost: string
  /** The web domain that the QQ chat link of the contact page names as its source (`web_src`). */
  qqWebSource: string
  /** The outside customer-service kit: its host and the maker's application key there (32 lower-case hex). */
  serviceKit: { host: string; key: string }
}

type SettingName =
  | 'APP_API_HOST'
  | 'APP_SSO_HOST'
  | 'APP_JSON_HOST'
  | 'APP_APPKEY'
  | 'APP_SECRET'
  | 'APP_SITE_ID'
  | 'APP_IOS_STORE'
  | 'APP_M_HOST'
  | 'APP_IMG_HOST'
  | 'APP_SHARE_BASE'
  | 'APP_TEL'
  | 'APP_SERVICE_QQ'
  | 'APP_SERVICE_WEIXIN'
  | 'APP_GUEST_USER'
  | 'APP_GUEST_PASSWORD'
  | 'APP_FLASH_SALE_ID'
  | 'APP_NEW_GOODS_GROUP_ID'
  | 'APP_SALE_LIST_ID'
  | 'APP_SALE_BANNER_SLOT'
  | 'APP_BRAND_CAMPAIGN_ID'
  | 'APP_DEALS_TAG'
  | 'APP_DEALS_CAMPAIGN_ID'
  | 'APP_NEW_MEMBER_CAMPAIGN_ID'
  | 'APP_BULK_CITY_ID'
  | 'APP_ROOKIE_CAMPAIGN_ID'
  | 'APP_MIXED_BATCH_CAMPAIGN_ID'
  | 'APP_VIP3_CAMPAIGN_ID'
  | 'APP_VIP2_LEVEL_ID'
  | 'APP_MIXED_BATCH_CITY_ID'
  | 'APP_MIXED_BATCH_GENERAL_TRADE'
  | 'APP_MIXED_BATCH_BONDED_TRADE'
  | 'APP_ARTICLE_IMG_HOST'
  | 'APP_QQ_WEB_SRC'
  | 'APP_SERVICE_KIT_HOST'
  | 'APP_SERVICE_KIT_KEY'
  | 'APP_INVITE_STORE_LINK'

function setting(name: SettingName, fallback: string): string {
  // `import.meta.env` as written here is what Vite fills at build time and what tests stub;
  // under plain Node (the stand-in) it is absent and the defaults hold.
  const env = import.meta.env as Record<string, string | undefined> | undefined
  const value = env?.[name]
  return value === undefined || value === '' ? fallback : value
}

const apiHost = setting('APP_API_HOST', LOCAL_DEFAULTS.host)
const shareBase = setting('APP_SHARE_BASE', `http://${LOCAL_DEFAULTS.host}/m/`)
const tel = setting('APP_TEL', '400-820-8820')

export const envConfig: Record<'PRO', EnvironmentSettings> = {
  PRO: {
    config_new: {
      host: apiHost,
      basePath: '/api/v2/',
      appkey: setting('APP_APPKEY', LOCAL_DEFAULTS.appkey),
      secret: setting('APP_SECRET', LOCAL_DEFAULTS.secret),
      siteId: setting('APP_SITE_ID', LOCAL_DEFAULTS.siteId),
      b2bios: setting('APP_IOS_STORE', `http://${LOCAL_DEFAULTS.host}/store/ios`),
    },
    // The production set signs sign-on calls with the current API's key and uses its host.
    config_sso: { host: setting('APP_SSO_HOST', apiHost), basePath: '/ssoapi/v2/' },
    config_json: { host: setting('APP_JSON_HOST', apiHost), basePath: '/statics/json/' },
    // The mobile web site, whose campaign content the app frames: a host of its own, never the
    // app's, so that its pages can never reach the app's.
    config_m: { host: setting('APP_M_HOST', `http://m.${apiHost}`) },
    config_img: { host: setting('APP_IMG_HOST', apiHost), basePath: '/' },
    share: shareBase,
    tel,
    defaultManager: {
      managerName: '栎舟',
      managerPhone: tel,
      qq: setting('APP_SERVICE_QQ', '800820882'),
      weixin: setting('APP_SERVICE_WEIXIN', 'lizhou_service'),
    },
    invite: {
      url: shareBase,
      activites: [{ startTime: '2017-09-01', endTime: '2017-09-30' }],
      storeLink: setting('APP_INVITE_STORE_LINK', `http://${LOCAL_DEFAULTS.host}/store/app`),
    },
    guest: {
      username: setting('APP_GUEST_USER', LOCAL_DEFAULTS.guestUser),
      password: setting('APP_GUEST_PASSWORD', LOCAL_DEFAULTS.guestPassword),
    },
    goodsFilter: {
      flashSaleId: setting('APP_FLASH_SALE_ID', LOCAL_DEFAULTS.flashSaleId),
      newGoodsGroupId: setting('APP_NEW_GOODS_GROUP_ID', LOCAL_DEFAULTS.newGoodsGroupId),
    },
    saleList: {
      activityId: setting('APP_SALE_LIST_ID', LOCAL_DEFAULTS.saleListId),
      acid: setting('APP_SALE_BANNER_SLOT', LOCAL_DEFAULTS.saleBannerSlot),
    },
    home: {
      dealsTag: setting('APP_DEALS_TAG', LOCAL_DEFAULTS.dealsTag),
      dealsCampaignId: setting('APP_DEALS_CAMPAIGN_ID', LOCAL_DEFAULTS.dealsCampaignId),
      brandCampaignId: setting('APP_BRAND_CAMPAIGN_ID', LOCAL_DEFAULTS.brandCampaignId),
      newMemberCampaignId: setting('APP_NEW_MEMBER_CAMPAIGN_ID', LOCAL_DEFAULTS.newMemberCampaignId),
      rookieCampaignId: setting('APP_ROOKIE_CAMPAIGN_ID', LOCAL_DEFAULTS.rookieCampaignId),
      mixedBatchCampaignId: setting('APP_MIXED_BATCH_CAMPAIGN_ID', LOCAL_DEFAULTS.mixedBatchCampaignId),
      bulkCityId: setting('APP_BULK_CITY_ID', LOCAL_DEFAULTS.bulkCityId),
    },
    vip3: {
      campaignId: setting('APP_VIP3_CAMPAIGN_ID', LOCAL_DEFAULTS.vip3CampaignId),
      vip2LevelId: setting('APP_VIP2_LEVEL_ID', '2'),
    },
    mixedBatch: {
      cityId: setting('APP_MIXED_BATCH_CITY_ID', '330100'),
      generalTradeType: setting('APP_MIXED_BATCH_GENERAL_TRADE', '2202'),
      bondedTradeType: setting('APP_MIXED_BATCH_BONDED_TRADE', '1101'),
    },
    articleImageHost: setting('APP_ARTICLE_IMG_HOST', apiHost),
    qqWebSource: setting('APP_QQ_WEB_SRC', LOCAL_DEFAULTS.host.split(':')[0]),
    serviceKit: {
      host: setting('APP_SERVICE_KIT_HOST', apiHost),
      key: setting('APP_SERVICE_KIT_KEY', LOCAL_DEFAULTS.serviceKitKey),
    },
  },
}

export const ENV = 'PRO' as const

export const settings: EnvironmentSettings = envConfig[ENV]
