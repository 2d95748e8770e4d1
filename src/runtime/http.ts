import type { HttpClient } from './types'

/** The browser's HTTP client: fetch with a time-out; rejects on time-out or no connection. */
export function fetchHttpClient(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), request.timeoutMs)
      try {
        const reply = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        })
        return { status: reply.status, body: await reply.text() }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
