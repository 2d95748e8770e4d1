// The feedback page `feedback`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
