// `help-detail`, one help article: not built yet; a stand-in that shows its parameters and the events it hears.
import { recordStub } from '@/components/record-stub'

export default recordStub([])
