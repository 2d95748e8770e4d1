import type { CoreContext } from './context'
import type { AnimationName, JsonRecord, PageStyles } from '../runtime/types'

/** Options of `openWebview`; every field is optional. */
export interface OpenWebviewOptions {
  targetId?: string
  href?: string
  styles?: PageStyles
  extras?: JsonRecord
  createNew?: boolean
  show?: { aniShow?: AnimationName | string }
  reload?: boolean
}

/** Opens or brings forward a page. (Being built: see the navigation issue.) */
export function openWebview(_ctx: CoreContext, _options: OpenWebviewOptions): void {
  throw new Error('openWebview is not built yet')
}
