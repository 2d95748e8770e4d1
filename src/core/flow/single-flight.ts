// One tap, one request: a control that creates, pays, cancels or submits runs its task once
// until the task's answer arrives. While it runs, `busy` is true (the view shows the control as
// loading or disabled) and a further tap does nothing. The guard is released on every outcome,
// so the control always comes back.
//
// With the request client's callbacks, the task is handed `done` and calls it on each outcome:
//
//   const paying = singleFlight()
//   const pay = () =>
//     paying.run((done) =>
//       request(core, {
//         url, data, type: 'POST',
//         successCallback: (envelope) => { done(); showPaid(envelope) },
//         failCallback: done,
//         errorCallback: done,
//       }),
//     )
//
// A task that returns a promise is released when the promise settles (`done` still works).
// A task that throws, or whose promise rejects, is released as well, and the error is passed on
// through the promise that `run` returns.

import { shallowRef, type ShallowRef } from 'vue'
import { isPromiseLike } from './promise-like'

/** The work of one tap: call `done()` when its answer has arrived, or return a promise. */
export type FlightTask = (done: () => void) => void | PromiseLike<unknown>

export interface SingleFlight {
  /** True from the start of a task until it is released. */
  readonly busy: Readonly<ShallowRef<boolean>>
  /**
   * Starts the task unless one is running. Returns false when busy (the task is not called);
   * otherwise a promise that resolves when the task is released, or rejects with what it threw.
   */
  run(task: FlightTask): Promise<void> | false
}

export function singleFlight(): SingleFlight {
  const busy = shallowRef(false)

  const run = (task: FlightTask): Promise<void> | false => {
    if (busy.value) return false
    busy.value = true
    return new Promise<void>((resolve, reject) => {
      // Each run releases only itself: a late second `done` of an old run must not free a newer one.
      let released = false
      const release = () => {
        if (released) return false
        released = true
        busy.value = false
        return true
      }
      const fail = (thrown: unknown) => {
        if (release()) reject(thrown)
        // Released already (done() came first): the error still surfaces, as an unhandled one.
        else void Promise.reject(thrown)
      }
      try {
        const result = task(() => {
          if (release()) resolve()
        })
        if (isPromiseLike(result)) {
          result.then(() => {
            if (release()) resolve()
          }, fail)
        }
      } catch (thrown) {
        fail(thrown)
      }
    })
  }

  return { busy, run }
}
