// How the app reads an HTTP reply of the service, the same for API calls and static documents:
// a status outside 2xx or a body that is not JSON is a failed call. Every call waits this long
// at most and is never retried.

import type { HttpClient, HttpRequest } from '@/runtime/types'

/** Every call waits at most ten minutes, whatever a caller asks for. */
export const REQUEST_WAIT_MS = 600000

/** Marks a reply that did not arrive or could not be read. */
export const FAILED = Symbol('failed reply')

/** The parsed JSON body of a successful reply, or FAILED. */
export function readJsonReply(reply: { status: number; body: string }): unknown {
  if (reply.status < 200 || reply.status >= 300) return FAILED
  try {
    return JSON.parse(reply.body) as unknown
  } catch {
    return FAILED
  }
}

/**
 * Sends one request with the fixed wait and answers with the parsed body, or with `failed()`
 * when it could not be sent, timed out, or came back unreadable. Exactly one of the two runs.
 */
export function sendForJson(
  http: HttpClient,
  request: Omit<HttpRequest, 'timeoutMs'>,
  answered: (body: unknown) => void,
  failed: () => void,
): void {
  http.send({ ...request, timeoutMs: REQUEST_WAIT_MS }).then((reply) => {
    const body = readJsonReply(reply)
    if (body === FAILED) failed()
    else answered(body)
  }, failed)
}
