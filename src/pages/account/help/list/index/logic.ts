// An article list `help-list`, not built yet: it shows the list it was opened for.
import { recordStub } from '@/components/record-stub'

export default recordStub()
