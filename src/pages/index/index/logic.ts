// The 首页 tab page `goods-index`: not built yet; a stand-in that carries the tab bar.
import { tabStub } from '@/components/tab-stub'

export default tabStub(['closeMask', 'refresh', 'getHomeNum'])
