// The logistics board `logistics`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
