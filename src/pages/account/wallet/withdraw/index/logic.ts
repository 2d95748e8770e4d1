// The wallet's withdraw page, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
