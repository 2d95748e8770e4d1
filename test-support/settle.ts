/**
 * Lets pending promise callbacks and 0 ms timers run, `turns` turns of the event loop deep.
 * With fake timers the test advances the clock instead; a memory runtime has its own
 * `settle()`, which also waits for its page loads and requests.
 */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}
