// The order list `account-order`, not built yet: it shows the tab and checkout it was opened with
// and the `render` events that ask it for another tab.
import { recordStub } from '@/components/record-stub'

export default recordStub(['render'])
