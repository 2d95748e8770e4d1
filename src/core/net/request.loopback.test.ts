// @vitest-environment node
// The request client over the browser's HTTP client, against the stand-in over a real loopback
// connection: every fault the stand-in can be told to make ends in exactly one callback.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createAdaptorServer } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fetchHttpClient } from '@/runtime/http'
import { request } from './request'
import type { CoreContext } from '@/core/page/context'
import { getUrl } from './urls'
import { standIn, type Fault } from '../../../test-support/stand-in'

const { service, faults, storedSession } = standIn()
let server: Server
let base = ''
let state = ''

beforeAll(async () => {
  server = createAdaptorServer({ fetch: service.fetch }) as Server
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  state = await storedSession('13800000001')
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

/** A page's core outside the runtime whose calls go to the test server. */
function core(): CoreContext {
  const origin = new URL(getUrl('x')).origin
  const http = fetchHttpClient((input, init) => fetch(String(input).replace(origin, base), init))
  const store = new Map([['$state', state]])
  return {
    rt: null,
    http,
    store: {
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
      removeItem: (key) => void store.delete(key),
      keys: () => [...store.keys()],
    },
  } as CoreContext
}

function call(): Promise<string[]> {
  return new Promise((resolve) => {
    const calls: string[] = []
    const done = (name: string) => {
      calls.push(name)
      // Give a second callback the chance to show itself.
      setTimeout(() => resolve(calls), 50)
    }
    request(core(), {
      url: 'member/addLoginNums',
      isRequestNew: true,
      successCallback: () => done('success'),
      failCallback: (envelope) => done('fail: ' + envelope.message),
      errorCallback: () => done('error'),
    })
  })
}

describe('the request client over the browser HTTP client at the stand-in', () => {
  it.each<[string, Fault | null, string]>([
    ['a signed call', null, 'success'],
    ['a refusal', { refuse: { message: '库存不足' } }, 'fail: 库存不足'],
    ['an HTTP error', { status: 503 }, 'error'],
    ['a body that is not JSON', { nonJson: true }, 'error'],
    ['a cut connection', { cut: true }, 'error'],
  ])('ends %s in one callback', async (_case, fault, outcome) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    faults.clear()
    if (fault) faults.set('member/addLoginNums', fault)
    expect(await call()).toEqual([outcome])
    vi.restoreAllMocks()
  })
})
