// The invited friends `account-invitation-list`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
