// The wallet's recharge page, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
