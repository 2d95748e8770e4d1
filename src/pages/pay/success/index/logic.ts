// The payment-success page `pay-success`, not built yet: it shows the payment it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
