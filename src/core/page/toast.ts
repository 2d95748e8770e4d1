import type { CoreContext } from './context'

/** The one way to toast: the runtime's toast; outside the runtime, the text in the console. */
export function toast(ctx: Pick<CoreContext, 'rt'>, message: string): void {
  if (ctx.rt) ctx.rt.dialogs.toast(message)
  // Outside the runtime there is no native toast; the developer sees the text in the console.
  else console.info(message)
}
