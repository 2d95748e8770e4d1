// The campaign goods list `goods-activity`, not built yet: it shows the campaign it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
