import { afterAll } from 'vitest'

// Vant measures safe-area components again 100, 200 and 300 ms after they mount, on real timers
// that unmounting does not clear. Letting them run out before a file's window is torn down keeps
// them from failing the run as uncaught errors.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
