// The wallet `account-wallet`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
