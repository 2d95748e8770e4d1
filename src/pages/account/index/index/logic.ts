// The 我的 tab page `account-index`: not built yet; a stand-in that carries the tab bar.
import { tabStub } from '@/components/tab-stub'

export default tabStub(['getMyNum', 'show'])
