// A plain page for the page manager's own tests: a stub that no later work builds, so its back
// key keeps the page manager's default (it closes the page), and it shows what it heard (of
// "show" and two events pages fire at others, for the tests of page events).
import { recordStub } from '@/pages/shared/record-stub'

export default recordStub(['closeMask', 'refresh'])
