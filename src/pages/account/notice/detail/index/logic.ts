// A notice `account-noticeDetail`, not built yet: it shows the notice it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
