// The settings `account-setting`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
