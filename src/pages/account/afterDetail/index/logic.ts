// The after-sales detail `after-detail`, not built yet: it shows the case it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
