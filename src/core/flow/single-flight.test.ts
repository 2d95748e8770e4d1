/*
 * Checks when `singleFlight` becomes busy, refuses a second run and is released, for tasks that
 * finish by calling `done`, by throwing, or by settling a promise. Callback tasks go through a
 * held request that the test answers, while promise tasks expose their resolver and rejecter.
 */
import { describe, expect, it } from 'vitest'
import { singleFlight, type FlightTask } from './single-flight'

/** The request client's three answers, held until the test gives one. */
function heldRequest() {
  // Holds the callbacks of the newest send only; `sent` counts how often the task really reached
  // the client.
  let held: { success: () => void; fail: () => void; error: () => void } | null = null
  const sent: number[] = []
  return {
    sent,
    send(callbacks: { success: () => void; fail: () => void; error: () => void }) {
      sent.push(sent.length)
      held = callbacks
    },
    answer(outcome: 'success' | 'fail' | 'error') {
      held?.[outcome]()
    },
  }
}

describe('singleFlight', () => {
  const outcomes = ['success', 'fail', 'error'] as const

  it.each(outcomes)('with callbacks: busy until the %s answer, a tap meanwhile does nothing, the next tap runs', async (outcome) => {
    const client = heldRequest()
    const creating = singleFlight()
    const shown: string[] = []
    const create = () =>
      creating.run((done) =>
        client.send({
          success: () => {
            done()
            shown.push('created')
          },
          fail: done,
          error: done,
        }),
      )

    const first = create()
    expect(first).toBeInstanceOf(Promise)
    expect(creating.busy.value).toBe(true)
    // A refused run returns false before calling its task, so `sent` still has one entry after
    // both taps.
    expect(create()).toBe(false)
    expect(create()).toBe(false)
    expect(client.sent).toHaveLength(1)

    client.answer(outcome)
    // `done` clears `busy` inside the answer itself, so this holds before anything is awaited.
    expect(creating.busy.value).toBe(false)
    await expect(first).resolves.toBeUndefined()
    expect(shown).toEqual(outcome === 'success' ? ['created'] : [])

    expect(create()).toBeInstanceOf(Promise)
    expect(client.sent).toHaveLength(2)
  })

  it('a task that throws is released, and the error comes back through the promise', async () => {
    const submitting = singleFlight()
    const flight = submitting.run(() => {
      throw new Error('broken')
    })
    // The throw is caught while `run` is still executing, so `busy` is false by the time it
    // returns; the error arrives only through the promise.
    expect(submitting.busy.value).toBe(false)
    await expect(flight).rejects.toThrow('broken')
    expect(submitting.run((done) => done())).toBeInstanceOf(Promise)
  })

  const promiseTasks: [name: string, settle: (resolve: () => void, reject: (e: Error) => void) => void, rejects: boolean][] = [
    ['resolves', (resolve) => resolve(), false],
    ['rejects', (_resolve, reject) => reject(new Error('refused')), true],
  ]

  it.each(promiseTasks)('a task whose promise %s is busy until it settles', async (_name, settle, rejects) => {
    const paying = singleFlight()
    let resolve: () => void = () => {}
    let reject: (e: Error) => void = () => {}
    const task: FlightTask = () =>
      new Promise<void>((res, rej) => {
        // Set as soon as `run` calls the task. The refused second run never calls it, so both
        // still belong to the first promise when `settle` uses them.
        resolve = res
        reject = rej
      })
    const flight = paying.run(task)
    expect(paying.run(task)).toBe(false)
    expect(paying.busy.value).toBe(true)
    settle(resolve, reject)
    // A promise task is released in a later microtask, so the flight must be awaited before `busy`
    // is read again.
    if (rejects) await expect(flight).rejects.toThrow('refused')
    else await expect(flight).resolves.toBeUndefined()
    expect(paying.busy.value).toBe(false)
  })

  it('a second done() of an old run does not release the run after it', () => {
    const cancelling = singleFlight()
    let firstDone: () => void = () => {}
    cancelling.run((done) => {
      firstDone = done
    })
    firstDone()
    // This task never calls `done`, so `busy` can turn false only if the old run's second
    // `firstDone()` wrongly releases it. Each run keeps its own `released` flag, which makes that
    // call do nothing.
    cancelling.run(() => {})
    firstDone()
    expect(cancelling.busy.value).toBe(true)
  })
})
