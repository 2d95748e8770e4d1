// The contact page `contactService`, not built yet: it shows the goods record it was opened with.
import { recordStub } from '@/components/record-stub'

export default recordStub()
