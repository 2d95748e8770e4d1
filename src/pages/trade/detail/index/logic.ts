// The order detail `trade-detail`, not built yet: it shows the order it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
