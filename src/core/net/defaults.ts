// The local defaults that the app's build and the stand-in service share, and nothing else: the
// stand-in imports this module, so it holds constants only.

export const LOCAL_DEFAULTS = {
  host: 'dev.localhost:8787',
  appkey: '20170901',
  secret: '6f1c2a9e8b7d4c3f0a5e6d7c8b9a0f1e',
  siteId: '3a7f5c2e9d1b4a6c8e0f2d4b6a8c0e1f',
  // The guest account has the shape of a member's: an 11-digit mobile number, 6 characters.
  guestUser: '13800000000',
  guestPassword: 'guest1',
  // The campaign choices of the goods filters: the flash sale ("限时特卖") and the new-goods
  // group ("新品抢鲜"), 32 lower-case hexadecimal characters each, as the stand-in seeds them.
  flashSaleId: 'b5e0c7a2d4f84e1c9a3b6d8f0e2c4a61',
  newGoodsGroupId: '9e4c2a7f1b3d4e5f8a6c0b2d4e6f8a13',
  // The flash-sale list's campaign (its goods and its record) and its banner slot.
  saleListId: 'f899139df5e1059396431415e770c6dd',
  saleBannerSlot: '197',
  // The application key of the customer-service kit that the stand-in serves.
  serviceKitKey: '5d2c8e1f7a3b4c6d9e0f1a2b3c4d5e6f',
} as const
