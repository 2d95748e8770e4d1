// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAdaptorServer } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createApp } from './app'
import { CONTROL_HEADER, type Fault } from './faults'
import { LOOPBACK_ENV, signedInClient, TEST_SETTINGS, TestClient } from '../test-support/service-client'

/**
 * Drives the fault control and the faulted routes through the whole app, and checks what a client
 * would receive. Most tests call app.request in memory with a made-up connection environment; the
 * last one listens on a real socket, because only there can a cut destroy a connection. Each test
 * builds its own app, so faults set in one do not reach another. The usual path is to set a fault
 * through the control, call the route, then look at the answer or at the list of remaining faults.
 */
const TOKEN = TEST_SETTINGS.controlToken!

/**
 * Sends one request to the control. The env stands for the connection, from which the control
 * reads the remote address, so a test can change the caller's address or token separately.
 */
function control(app: ReturnType<typeof createApp>, method: string, body?: unknown, query = '', env: object = LOOPBACK_ENV, token = TOKEN) {
  return app.request(
    `/__control/faults${query}`,
    { method, headers: { [CONTROL_HEADER]: token, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) },
    env,
  )
}

/**
 * The status check makes a rejected fault fail here, and not later as a puzzling ordinary answer.
 */
async function setFault(app: ReturnType<typeof createApp>, route: string, fault: Fault) {
  const res = await control(app, 'POST', { route, ...fault })
  expect(res.status).toBe(200)
}

describe('the fault control', () => {
  it('refuses a route with the given envelope, then lifts the fault', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = await signedInClient(app)
    await setFault(app, 'cart/getCartCount', { refuse: { message: '活动规则未满足', result: 0, code: 7 } })
    expect(await client.get('api', 'cart/getCartCount')).toEqual({ result: 0, code: 7, message: '活动规则未满足', data: null })
    // Stored under the same key, so it replaces the fault above. The result is free to be
    // something other than 0 or 1.
    await setFault(app, 'cart/getCartCount', { refuse: { message: 'x', result: 105 } })
    expect((await client.get('api', 'cart/getCartCount')).result).toBe(105)
    expect((await control(app, 'DELETE', undefined, '?route=cart/getCartCount')).status).toBe(200)
    expect((await client.get('api', 'cart/getCartCount')).result).toBe(1)
  })

  it('answers an envelope as it stands, once, and refuses one that is not a record', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = await signedInClient(app)
    const envelope = { result: 0, code: 1, message: '购买数量超过了限购数量', data: null, type: 3, restrict: 5 }
    // With times 1 the fault is deleted as it is taken, so the second call reaches the route
    // itself.
    await setFault(app, 'cart/getCartCount', { answer: envelope, times: 1 })
    expect(await client.get('api', 'cart/getCartCount')).toEqual(envelope)
    expect((await client.get('api', 'cart/getCartCount')).result).toBe(1)
    // An array is an object to typeof, so the control needs its own test to turn it away.
    const refused = await control(app, 'POST', { route: 'cart/getCartCount', answer: [1] })
    expect(refused.status).toBe(400)
  })

  it('fails with an HTTP status, sends a body that is not JSON, or cuts the connection', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = await signedInClient(app)
    await setFault(app, 'goods/getGoodsInfo', { status: 503 })
    expect((await client.raw('/api/v2/goods/getGoodsInfo', { goodsId: 10001 })).status).toBe(503)

    await setFault(app, 'goods/getGoodsInfo', { nonJson: true })
    const html = await client.raw('/api/v2/goods/getGoodsInfo', { goodsId: 10001 })
    expect(html.status).toBe(200)
    await expect(html.clone().json()).rejects.toThrow()

    await setFault(app, 'goods/getGoodsInfo', { cut: true })
    // The request itself succeeds and only reading the body fails: without a real socket, a cut is
    // a response whose stream errors.
    const cut = await client.raw('/api/v2/goods/getGoodsInfo', { goodsId: 10001 })
    await expect(cut.text()).rejects.toThrow()
  })

  it('delays an answer and then answers as usual, for a number of requests', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = await signedInClient(app)
    // A fault with nothing but a delay gives no answer of its own, so the route still runs after
    // the wait.
    await setFault(app, 'cart/getCartCount', { delayMs: 120, times: 1 })
    const started = performance.now()
    expect((await client.get('api', 'cart/getCartCount')).result).toBe(1)
    // The limit is 10 ms below the delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110)
    const again = performance.now()
    await client.get('api', 'cart/getCartCount')
    expect(performance.now() - again).toBeLessThan(100)
  })

  it('matches one parameter\'s value: only those calls get the fault, before the route\'s own, and lifting the route lifts both', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = await signedInClient(app)
    // The cast is needed because match is not part of Fault: the control takes it out of the body
    // and works it into the key, here "goods/getGoodsInfo?goodsId=10002". The value must be text,
    // as it is compared with the query.
    await setFault(app, 'goods/getGoodsInfo', { match: { goodsId: '10002' }, refuse: { message: '这一件坏了' } } as Fault)
    expect((await client.get('api', 'goods/getGoodsInfo', { goodsId: 10002 })).message).toBe('这一件坏了')
    expect((await client.get('api', 'goods/getGoodsInfo', { goodsId: 10001 })).result).toBe(1)
    await setFault(app, 'goods/getGoodsInfo', { refuse: { message: '都坏了' } })
    // Both faults now fit this call, and the one on the parameter is looked up first.
    expect((await client.get('api', 'goods/getGoodsInfo', { goodsId: 10002 })).message).toBe('这一件坏了')
    expect((await client.get('api', 'goods/getGoodsInfo', { goodsId: 10001 })).message).toBe('都坏了')
    // The store is a Map, so the list keeps the order in which the faults were set.
    expect(Object.keys(await (await control(app, 'GET')).json())).toEqual(['goods/getGoodsInfo?goodsId=10002', 'goods/getGoodsInfo'])
    expect((await control(app, 'DELETE', undefined, '?route=goods/getGoodsInfo')).status).toBe(200)
    expect(await (await control(app, 'GET')).json()).toEqual({})
    // No parameter, two parameters, a value that is not text, and an array. The status 500 is
    // valid, so the 400 can only come from match.
    for (const match of [{}, { a: '1', b: '2' }, { a: 1 }, ['a']]) {
      expect((await control(app, 'POST', { route: 'x', status: 500, match })).status, JSON.stringify(match)).toBe(400)
    }
  })

  it('faults static documents by their path, the region tree included', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    // Documents are keyed by their path below the site's directory, without the site id that the
    // request carries.
    await setFault(app, 'dataconf/saas_business_set.json', { status: 500, times: 1 })
    await setFault(app, 'regionsAll.json', { nonJson: true })
    const doc = `/statics/json/${TEST_SETTINGS.siteId}/dataconf/saas_business_set.json`
    expect((await app.request(doc)).status).toBe(500)
    expect((await app.request(doc)).status).toBe(200)
    expect(await (await app.request('/statics/json//regionsAll.json')).text()).toContain('<html>')
  })

  it('is unreachable without the control token, from another machine, or when no token is configured', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const remote = { incoming: { socket: { remoteAddress: '203.0.113.9' } } }
    expect((await control(app, 'POST', { route: 'cart/getCartCount', status: 500 }, '', LOOPBACK_ENV, 'wrong')).status).toBe(403)
    expect((await control(app, 'POST', { route: 'cart/getCartCount', status: 500 }, '', remote)).status).toBe(403)
    // Without connection details the address is empty, which does not count as loopback.
    expect((await control(app, 'POST', { route: 'cart/getCartCount', status: 500 }, '', {})).status).toBe(403)
    expect(await (await control(app, 'GET')).json()).toEqual({})

    const closed = createApp({ settings: { ...TEST_SETTINGS, controlToken: null } })
    // Without a token the answer is 404 and not 403, even though the right token is sent.
    expect((await control(closed, 'POST', { route: 'cart/getCartCount', status: 500 })).status).toBe(404)
    const client = await signedInClient(closed)
    expect((await client.get('api', 'cart/getCartCount')).result).toBe(1)
  })

  it('rejects a fault it cannot apply', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    // Each body breaks one rule: no route, no fault, a status below 400, a refusal without
    // message, a negative delay, and a valid cut with times 0.
    for (const body of [{}, { route: 'x' }, { route: 'x', status: 200 }, { route: 'x', refuse: {} }, { route: 'x', delayMs: -1 }, { route: 'x', cut: true, times: 0 }]) {
      expect((await control(app, 'POST', body)).status).toBe(400)
    }
    expect(await (await control(app, 'GET')).json()).toEqual({})
  })

  it('works over a real loopback connection: the control answers and a cut drops the socket', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const server = createAdaptorServer({ fetch: app.fetch }) as Server
    // Port 0 lets the system pick a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      const set = await fetch(`${base}/__control/faults`, { method: 'POST', headers: { [CONTROL_HEADER]: TOKEN }, body: JSON.stringify({ route: 'cart/getCartCount', cut: true }) })
      expect(set.status).toBe(200)
      const client = new TestClient(app)
      // The socket is destroyed before a response is written, so fetch itself rejects, unlike the
      // in-memory cut.
      await expect(fetch(`${base}/api/v2/cart/getCartCount?${client.query({})}`)).rejects.toThrow()
    } finally {
      // Idle keep-alive connections left by fetch could hold up close, so they are ended first.
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    }
  })
})
