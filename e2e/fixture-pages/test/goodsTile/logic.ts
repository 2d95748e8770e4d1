// A goods list in the browser: the tiles of the goods it is opened with, each with a cart icon
// that opens the specification pop-up by the list pages' road, and the list's cart icon with
// the purchase-list count. The same fixture page as the unit tests'.
import { goodsTilePage } from '../../../../test-support/goods-tile'

export default goodsTilePage()
