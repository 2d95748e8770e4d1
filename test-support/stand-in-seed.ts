// What the stand-in is seeded with that the app's tests check it against: goods, activities,
// lists and their ids. Tests under src reach the stand-in only through test-support, as the app
// reaches it only over HTTP.

export { FLASH_SALE_ID, FLASH_SALE_TAG, FULL_REDUCTION_TAG } from '../service/seed/goods'
export { HOSTILE_INTRO, MEMBER_SALE_GOODS, MEMBER_SALE_ID, MISSING_PICTURE, TOMORROW_SALE_GOODS, TOMORROW_SALE_ID } from '../service/seed/goods-detail'
export { HOT_KEYWORDS } from '../service/seed/goods-list'
export { NEXT_DEALS } from '../service/seed/home'
export { BRANDS_WITHOUT_LOGO, SALE_LIST_GOODS, SALE_LIST_ID } from '../service/seed/supply'
