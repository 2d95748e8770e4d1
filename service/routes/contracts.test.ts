// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { ContractMessage } from './contracts'

let db: DB
let demo: TestClient

beforeAll(async () => {
  // The app and the tests share this in-memory database, so a row written through the route is
  // visible to `contracts()`. Refused cases add no row, so they don't disturb the count in the
  // first test.
  db = openDatabase(TEST_SETTINGS, ':memory:').db
  const app = createApp({ settings: TEST_SETTINGS, db })
  demo = await signedInClient(app)
})

const CONSENT = { serviceType: '12', contractSn: '1767052800000', startTime: '2026-12-30 08:00:00', status: '2' }
/**
 * Reads the whole table with no member filter, so a stray row from any call would break the
 * equality below.
 */
const contracts = () => db.prepare('SELECT contract_sn, service_type, status FROM member_contracts').all()

describe('member/addContract', () => {
  it('records a consent once per contract number, however often it is sent', async () => {
    expect((await demo.get('api', 'member/addContract', CONSENT)).result).toBe(1)
    expect((await demo.get('api', 'member/addContract', CONSENT)).result).toBe(1)
    expect(contracts()).toEqual([{ contract_sn: '1767052800000', service_type: '12', status: '2' }])
  })

  // Each case changes one field of a valid consent, so the refusal can only come from that field.
  it.each([
    ['no contract number', { ...CONSENT, contractSn: '' }],
    ['a contract number that is no number', { ...CONSENT, contractSn: '17670x' }],
    ['no start time', { ...CONSENT, startTime: '' }],
  ])('refuses %s', async (_, query) => {
    expect((await demo.get('api', 'member/addContract', query)).message).toBe(ContractMessage.badContract)
  })
})
