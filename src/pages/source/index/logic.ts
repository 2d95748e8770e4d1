// The 货源 tab page `source-index`: not built yet; a stand-in that carries the tab bar.
import { tabStub } from '@/components/tab-stub'

export default tabStub(['getMyNum', 'show'])
