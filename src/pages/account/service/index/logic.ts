// The help centre `account-service`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
