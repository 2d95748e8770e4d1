// The update check that pages run as they start and from their update controls. It does
// nothing yet: the resource and package update road comes later, behind this one name.

import type { CoreContext } from '@/core/page/context'

/** Checks for a newer resource package; calls back with true when an update has started. */
export function checkUpdate(_ctx: CoreContext, _callback?: (updating: boolean) => void): void {}
