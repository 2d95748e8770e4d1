// The profile `account-info`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
