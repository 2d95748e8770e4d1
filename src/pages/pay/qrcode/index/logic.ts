// The payment-code page `pay-qrcode`, not built yet: it shows the order and payment types it was opened with.
import { recordStub } from '@/components/record-stub'

export default recordStub()
