// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import type { FaultStore } from './faults'
import { MISSING_PICTURE } from './seed/goods-detail'
import { TEST_SETTINGS } from '../test-support/service-client'

// Requests go through the whole app by app.request, without a listening port. Their order matters:
// the picture is served once before a fault is set on it.
describe('pictures', () => {
  it('draws the goods pictures, answers 404 for a picture that does not exist, and fails one on a fault', async () => {
    const faults: FaultStore = new Map()
    const app = createApp({ settings: TEST_SETTINGS, faults })
    const good = await app.request('/images/goods/10001/2.svg')
    expect(good.status).toBe(200)
    expect(good.headers.get('content-type')).toContain('image/svg+xml')
    expect((await app.request(MISSING_PICTURE)).status).toBe(404)
    // The key is the path without its first slash. The picture is already cached by now, so the
    // 404 shows that a fault beats the cache; times 1 is used up by it.
    faults.set('images/goods/10001/2.svg', { status: 404, times: 1 })
    expect((await app.request('/images/goods/10001/2.svg')).status).toBe(404)
    expect((await app.request('/images/goods/10001/2.svg')).status).toBe(200)
  })
})
