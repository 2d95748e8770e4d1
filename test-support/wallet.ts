// The wallet's pages on the memory runtime against the in-process stand-in: a signed-in member
// (with their mobile number in the session, as sign-in stores it), a hook that answers chosen
// routes in the stand-in's place, and helpers that read what was asked.
import { createMemoryRuntime, type MemoryRuntime, type MemoryRuntimeOptions } from './memory-runtime'
import { callOf, standIn, type StandInSetup } from './stand-in'
import type { HttpRequest, HttpResponse } from '@/runtime/types'

export interface WalletDevice {
  device: MemoryRuntime
  service: ReturnType<typeof standIn>
  /** The calls of the route so far, each as the parameters the app chose (the signed query left out). */
  asked(route: string): Record<string, string>[]
}

const SIGNED = new Set(['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign'])

export interface WalletStart {
  member?: string
  /** Fields laid over the stored member record. */
  record?: Record<string, unknown>
  /** Answers a call in the stand-in's place (undefined passes it on); the query as the app sent it. */
  override?: (route: string, query: URLSearchParams, request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse> | undefined
  setup?: Omit<StandInSetup, 'override'>
  runtime?: Omit<MemoryRuntimeOptions, 'http' | 'store'>
  store?: Record<string, string>
}

export async function walletDevice(options: WalletStart = {}): Promise<WalletDevice> {
  const service = standIn(options.setup)
  const member = options.member ?? '13800000060'
  const device = createMemoryRuntime({
    ...options.runtime,
    http: async (request) => {
      const answer = options.override?.(callOf(request), new URL(request.url).searchParams, request)
      if (answer instanceof Error) throw answer
      return (await answer) ?? service.http(request)
    },
    store: { $state: await service.storedSession(member, { mobile: member, uname: member, ...options.record }), ...options.store },
  })
  await device.settle()
  return {
    device,
    service,
    asked: (route) =>
      device.http.log
        .filter((e) => callOf(e.request) === route)
        .map((e) => Object.fromEntries([...new URL(e.request.url).searchParams].filter(([name]) => !SIGNED.has(name)))),
  }
}
