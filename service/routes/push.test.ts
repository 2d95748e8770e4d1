// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TEST_SETTINGS } from '../../test-support/service-client'
import { PushMessage } from './push'
import { RoadMessage } from '../envelope'

let app: ReturnType<typeof createApp>
beforeAll(() => {
  app = createApp({ settings: TEST_SETTINGS })
})

async function summary(userName: string, refType: string) {
  const client = await signedInClient(app, userName)
  return client.get('api', 'push/listSummary', { memberId: client.session?.memberId ?? '', refType })
}

describe('push/listSummary', () => {
  it.each([
    ['13800000012', [{ refType: '101', refTypeName: '未读消息', messageCount: 100, sort: 0 }]],
    ['13800000008', [{ refType: '101', refTypeName: '未读消息', messageCount: 99, sort: 0 }]],
    ['13800000013', []],
  ])('gives %s the unread total as the first entry of kind "101" (none without messages)', async (userName, data) => {
    expect(await summary(userName, '101')).toMatchObject({ result: 1, data })
  })

  it('answers every kind for "100" and one kind for itself, counting only unread messages', async () => {
    const all = (await summary('13800000012', '100')).data as { refType: string; messageCount: number }[]
    expect(all.map((entry) => entry.refType)).toEqual(['100', '12', '11', '13', '14'])
    expect(all[0].messageCount).toBe(100)
    expect(all.slice(1).reduce((sum, entry) => sum + entry.messageCount, 0)).toBe(100)
    expect(((await summary('13800000012', '13')).data as { refType: string }[]).map((e) => e.refType)).toEqual(['13'])
    expect((await summary('13800000012', '7')).message).toBe(PushMessage.badKind)
  })

  it("refuses another member's id", async () => {
    const client = await signedInClient(app, '13800000012')
    expect((await client.get('api', 'push/listSummary', { memberId: '100001', refType: '101' })).message).toBe(RoadMessage.wrongMember)
  })
})
