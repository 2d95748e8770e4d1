// The order list `account-order`, not built yet: it shows the tab it was opened on and the `render` it hears.
import { recordStub } from '@/components/record-stub'

export default recordStub(['render'])
