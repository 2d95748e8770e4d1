// `hunpi-detail`, mixed-batch ordering: not built yet; a stand-in that shows its parameters.
import { recordStub } from '@/components/record-stub'

export default recordStub([])
