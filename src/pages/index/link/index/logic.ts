// `home-link`: where the home feed's advert links, brand cells and category icons lead until
// they are routed to their pages; a stand-in that shows what the tap sent.
import { recordStub } from '@/components/record-stub'

export default recordStub()
