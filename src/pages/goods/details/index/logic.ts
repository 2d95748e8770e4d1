// The goods detail page `goods-details`: not built here; a stub that shows what it was opened with.
import { recordStub } from '@/components/record-stub'

export default recordStub(['updateNum'])
