/*
 * Checks where static documents are fetched from and which callback a caller gets, over a fake
 * HTTP client that records each request and answers from a given function. Hosts and the site id
 * come from environment settings, so each test stubs those, imports the reader afresh and only
 * then calls it. Tests that look at callbacks must wait with `settle`, because replies arrive
 * through promises; those that look only at the sent requests can check at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpRequest } from '@/runtime/types'
import { settle } from '../../../test-support/settle'

/** Loads the document reader afresh with the given settings. */
async function documentsWith(env: Record<string, string>) {
  // The module cache is emptied before the import; otherwise `./documents` and what it imports
  // would stay as loaded under an earlier test's settings.
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  return import('./documents')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

function recordingHttp(answer: (request: HttpRequest) => Promise<{ status: number; body: string }>) {
  const requests: HttpRequest[] = []
  const http: HttpClient = {
    send(request) {
      // Recorded before `answer` runs, so a request whose answer rejects is in the list as well.
      requests.push(request)
      return answer(request)
    },
  }
  return { http, requests }
}

describe('getJson', () => {
  it('reads the region tree beside the site folder and every other document inside it', async () => {
    const { getJson } = await documentsWith({ APP_JSON_HOST: 'static.example.com', APP_SITE_ID: 'a'.repeat(32) })
    const { http, requests } = recordingHttp(async () => ({ status: 200, body: '{"ok":1}' }))
    const docs: unknown[] = []
    getJson({ http }, 'regionsAll.json', (doc) => docs.push(doc))
    getJson({ http }, 'logi_company.json', (doc) => docs.push(doc))
    getJson({ http }, 'adv/home.json?v=2.9.71', (doc) => docs.push(doc))
    await settle()
    // The region tree has nothing between its two slashes where the other documents have the
    // 32-character site id; the double slash is expected.
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://static.example.com/statics/json//regionsAll.json'],
      ['GET', `https://static.example.com/statics/json/${'a'.repeat(32)}/logi_company.json`],
      ['GET', `https://static.example.com/statics/json/${'a'.repeat(32)}/adv/home.json?v=2.9.71`],
    ])
    expect(docs).toEqual([{ ok: 1 }, { ok: 1 }, { ok: 1 }])
  })

  it.each([
    ['static.example.com', 'https://'],
    ['static-dev.example.com', 'http://'],
    ['prestatic.example.com', 'http://'],
    ['qa.example.com', 'http://'],
    ['mock.example.com', 'https://'],
    ['192.168.1.5', 'https://'],
  ])('uses the scheme of store host %s: %s', async (host, scheme) => {
    const { getJson } = await documentsWith({ APP_JSON_HOST: host })
    const { http, requests } = recordingHttp(async () => ({ status: 200, body: '[]' }))
    getJson({ http }, 'regionsAll.json', () => undefined)
    expect(requests[0].url).toBe(`${scheme}${host}/statics/json//regionsAll.json`)
  })

  it('fetches again on every call', async () => {
    const { getJson } = await documentsWith({})
    const { http, requests } = recordingHttp(async () => ({ status: 200, body: '{}' }))
    getJson({ http }, 'dataconf/saas_business_set.json', () => undefined)
    getJson({ http }, 'dataconf/saas_business_set.json', () => undefined)
    expect(requests).toHaveLength(2)
  })

  it.each([
    ['an error status', async () => ({ status: 404, body: '{"a":1}' })],
    ['a body that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['no connection', async () => Promise.reject(new Error('offline'))],
  ])('never calls back on %s', async (_name, answer) => {
    const { getJson } = await documentsWith({})
    const { http } = recordingHttp(answer)
    const callback = vi.fn()
    getJson({ http }, 'article/zhucexieyi.json', callback)
    const onFail = vi.fn()
    // Both calls share `callback`, but only this one passes `onFail`: the first shows that a
    // failure without it passes quietly, the second that it runs once.
    getJson({ http }, 'article/zhucexieyi.json', callback, onFail)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    expect(onFail).toHaveBeenCalledTimes(1)
  })
})
