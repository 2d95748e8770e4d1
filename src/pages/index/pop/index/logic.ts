// `invitation-pop`, the home pop-up: not built yet; a stand-in that shows its parameters. Like
// the pop-up it stands for, leaving it reports `closeMask` to the page its `pageFrom` names.
import { recordStub } from '@/components/record-stub'

export default recordStub([], { leaveEvent: 'closeMask', leaveTo: 'pageFrom' })
