// The coupon page `account-voucher`, not built yet: it shows the goods it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
