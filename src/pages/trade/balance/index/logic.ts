// The order confirmation `trade-balance`, not built yet: it shows the request it was opened with
// and, when the member leaves it, tells the page that opened it with `refresh`.
import { recordStub } from '@/components/record-stub'

export default recordStub([], { leaveEvent: 'refresh' })
