// `after-detail`, the after-sales detail: not built yet; a stand-in that shows its parameters.
import { recordStub } from '@/components/record-stub'

export default recordStub()
