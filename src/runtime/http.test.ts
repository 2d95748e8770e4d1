// @vitest-environment node
// The browser's HTTP client on its own (the request client over it, against the stand-in, is
// tested beside the request client).
import { describe, expect, it } from 'vitest'
import { fetchHttpClient } from './http'

describe('the browser HTTP client', () => {
  it('gives up after the time-out', async () => {
    const never = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const send = fetchHttpClient(never).send({ method: 'GET', url: 'http://127.0.0.1/api/v2/x', timeoutMs: 30 })
    await expect(send).rejects.toThrow('aborted')
  })
})
