// The push settings `push-setting`, not built yet.
import { recordStub } from '@/components/record-stub'

export default recordStub()
