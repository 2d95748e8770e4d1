// `activity-page`, the campaign page: not built yet; a stand-in that shows its parameters and the events it hears.
import { recordStub } from '@/components/record-stub'

export default recordStub(['updateNum'])
