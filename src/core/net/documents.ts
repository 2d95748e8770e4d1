// Static documents of the document store (settings, dictionaries, articles, the region tree).

import type { CoreContext } from '@/core/page/context'
import { sendForJson } from './reply'
import { jsonUrl } from './urls'

/**
 * Fetches a static document and calls back with it. A document that cannot be fetched or
 * parsed never reaches `callback`; a caller that must not stay waiting passes `onFail`, which
 * runs instead.
 */
export function getJson(
  ctx: Pick<CoreContext, 'http'>,
  route: string,
  callback: (doc: unknown) => void,
  onFail?: () => void,
): void {
  sendForJson(ctx.http, { method: 'GET', url: jsonUrl(route) }, callback, () => onFail?.())
}
