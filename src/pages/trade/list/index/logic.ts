// The 进货单 tab page `trade-index`: not built yet; a stand-in that carries the tab bar.
import { tabStub } from '../../../../components/tab-stub'

export default tabStub(['render', 'renderBackBtn', 'updateNum', 'getMyNum', 'show'])
