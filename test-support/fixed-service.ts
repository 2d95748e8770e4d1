import type { HttpRequest, HttpResponse } from '@/runtime/types'

/**
 * A service that answers fixed replies by the route (or document path) the request ends with,
 * "没有这个接口" to anything else. A reply given as a function is asked each time; one that
 * returns a promise holds the request back until it settles.
 */
export function fixedService(answers: Record<string, unknown | ((request: HttpRequest) => unknown)>) {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const path = new URL(request.url).pathname
    const route = Object.keys(answers).find((name) => path.endsWith(name))
    const answer = route === undefined ? { result: 0, message: '没有这个接口' } : answers[route]
    const body = typeof answer === 'function' ? await (answer as (request: HttpRequest) => unknown)(request) : answer
    return { status: 200, body: JSON.stringify(body) }
  }
}

/** A stored `$state` of a member of the fixed service. */
export const FIXED_MEMBER = JSON.stringify({ member: { member_id: '100044', accountId: '500044', token: 't', mobile: '13800000044' } })
