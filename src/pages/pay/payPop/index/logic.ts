// The payment pop-up `pay-pop`, not built yet: it shows the payment it was opened for. Left
// without paying, it tells the page that opened it with `closeMask` (no result: not paid).
import { recordStub } from '@/components/record-stub'

export default recordStub([], { leaveEvent: 'closeMask' })
