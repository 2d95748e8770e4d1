/*
 * Replays scripted orders of sending, answering, refusing and dropping against `latest()`, using a
 * fake client that holds requests until told to answer. Each send takes one ticket and guards both
 * callbacks with it, so `shown` collects just the texts that passed the guard. The remaining tests
 * cover argument passing, the independence of two `latest()` objects, and the await form.
 */
import { describe, expect, it } from 'vitest'
import { latest } from './latest'

/** A request client stand-in: requests wait until the test answers them, in any order. */
function fakeClient() {
  // Entries stay here after being answered, so an index keeps naming the same request for the
  // whole test.
  const pending: { success: (value: string) => void; fail: () => void }[] = []
  return {
    send(success: (value: string) => void, fail: () => void) {
      pending.push({ success, fail })
    },
    answer(index: number, value = `answer ${index}`) {
      pending[index].success(value)
    },
    refuse(index: number) {
      pending[index].fail()
    },
  }
}

type Step = ['send'] | ['answer', number] | ['refuse', number] | ['drop']

describe('latest', () => {
  // Each step sends a request, answers or refuses the request with that index, or drops all.
  const cases: [name: string, steps: Step[], applied: string[]][] = [
    ['one request', [['send'], ['answer', 0]], ['answer 0']],
    ['answered in turn before the next is sent', [['send'], ['answer', 0], ['send'], ['answer', 1]], ['answer 0', 'answer 1']],
    ['an older answer after the newer one', [['send'], ['send'], ['answer', 1], ['answer', 0]], ['answer 1']],
    ['an older answer before the newer one', [['send'], ['send'], ['send'], ['answer', 0], ['answer', 2], ['answer', 1]], ['answer 2']],
    ['a refusal of an older request', [['send'], ['send'], ['refuse', 0], ['answer', 1]], ['answer 1']],
    ['a refusal of the newest request', [['send'], ['send'], ['answer', 0], ['refuse', 1]], ['refused 1']],
    ['an answer after a drop', [['send'], ['drop'], ['answer', 0]], []],
    ['a request sent after a drop', [['send'], ['drop'], ['send'], ['answer', 0], ['answer', 1]], ['answer 1']],
  ]

  // Traced for three sends and answers 0, 2, 1: the tickets hold 1, 2 and 3 while `newest` stays
  // 3, so only request 2 gets through. A drop also takes a number: send, drop, send gives tickets
  // 1 and 3.
  it.each(cases)('%s', (_name, steps, applied) => {
    const client = fakeClient()
    const prices = latest()
    const shown: string[] = []
    let sent = 0
    for (const step of steps) {
      if (step[0] === 'send') {
        // Counts in step with the fake client's list, so "refused 1" names the request that
        // `refuse(1)` fails.
        const index = sent++
        const ticket = prices.ticket()
        client.send(
          ticket.guard((value) => shown.push(value)),
          ticket.guard(() => shown.push(`refused ${index}`)),
        )
      } else if (step[0] === 'answer') client.answer(step[1])
      else if (step[0] === 'refuse') client.refuse(step[1])
      else prices.drop()
    }
    expect(shown).toEqual(applied)
  })

  it('passes every argument through to the guarded callback', () => {
    const ticket = latest().ticket()
    const seen: unknown[] = []
    ticket.guard((a: number, b: string) => seen.push(a, b))(1, 'x')
    expect(seen).toEqual([1, 'x'])
  })

  it('keeps each list to itself, and tells a promise answer by current()', async () => {
    const prices = latest()
    const counts = latest()
    const price = prices.ticket()
    const count = counts.ticket()
    const older = prices.ticket()
    const newer = prices.ticket()
    // The three price tickets hold 1, 2 and 3, so only the last is current. The count ticket holds
    // 1 in a counter of its own, which the price tickets don't move.
    expect([price.current(), older.current(), newer.current(), count.current()]).toEqual([false, false, true, true])

    // The await form: a slow first answer must not replace the second.
    const shown: string[] = []
    const ask = async (answer: Promise<string>) => {
      const ticket = prices.ticket()
      const value = await answer
      if (ticket.current()) shown.push(value)
    }
    let answerSlow: (value: string) => void = () => {}
    // `ask` runs up to its await at once, so the slow request takes its ticket before the fast one
    // does, and `answerSlow` is already the real resolver.
    const slow = ask(new Promise((resolve) => (answerSlow = resolve)))
    const fast = ask(Promise.resolve('second'))
    await fast
    answerSlow('first')
    // Without this wait the check would run before the slow answer reached `current()`, and would
    // pass even if it were applied.
    await slow
    expect(shown).toEqual(['second'])
  })
})
