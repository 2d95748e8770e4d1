// The fund records `wallet-records`, not built yet: it shows the filter it was opened with.
import { recordStub } from '@/components/record-stub'

export default recordStub()
