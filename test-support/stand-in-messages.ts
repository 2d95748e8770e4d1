// What the stand-in answers with that the app's tests check it against: the messages of its
// answers and the versions it offers.

export { AfterSalesMessage } from '../service/after-sales'
export { EMPTY_TRACE_MESSAGE, OrderMessage } from '../service/orders'
export { PayoutMessage } from '../service/payout'
export { TrackingMessage } from '../service/routes/order-detail'
export { APP_VERSION, NO_UPDATE, PACKAGE_VERSION, type UpdateOffer } from '../service/update'
