// The credentials the sign-in page remembers in the device's protected store: what the member
// last typed, which the launch page reads to decide the road and the sign-in page to prefill.

import type { Runtime } from '@/runtime/types'

export const REMEMBERED_USERNAME_KEY = '$username'
export const REMEMBERED_PASSWORD_KEY = '$password'

export interface RememberedCredentials {
  username: string | null
  password: string | null
}

/** Both remembered values; one the store cannot give reads as null (outside the runtime: both). */
export async function readRemembered(rt: Runtime | null): Promise<RememberedCredentials> {
  if (!rt) return { username: null, password: null }
  const [username, password] = await Promise.all([
    rt.protectedStore.get(REMEMBERED_USERNAME_KEY).catch(() => null),
    rt.protectedStore.get(REMEMBERED_PASSWORD_KEY).catch(() => null),
  ])
  return { username, password }
}

/** Remembers what was typed. Failing to remember must not stop a sign-in; the next start finds less. */
export function remember(rt: Runtime | null, username: string, password: string): void {
  if (!rt) return
  rt.protectedStore.set(REMEMBERED_USERNAME_KEY, username).catch(() => undefined)
  rt.protectedStore.set(REMEMBERED_PASSWORD_KEY, password).catch(() => undefined)
}
