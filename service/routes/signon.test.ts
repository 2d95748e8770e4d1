// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase } from '../db'
import { SEED_MEMBERS } from '../seed/members'
import { SignOnMessage } from './signon'
import { md5, signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'

const MEMBER_FIELDS = ['memberId', 'accountId', 'token', 'userName', 'mobile', 'facePic', 'lvId', 'lvName', 'siteId', 'isSubmit', 'passStatus', 'verifyOff']

describe('sign-in', () => {
  it('signs every seeded member in with the fields of the member record and its certification status', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const rows: [string, number, number, number | undefined][] = []
    for (const seed of SEED_MEMBERS) {
      const client = new TestClient(app)
      const reply = await client.signIn(seed.guest ? TEST_SETTINGS.guestUser : seed.userName, seed.guest ? TEST_SETTINGS.guestPassword : TEST_SETTINGS.demoPassword)
      expect(reply.result).toBe(1)
      const data = reply.data as Record<string, unknown>
      for (const field of MEMBER_FIELDS) expect(data).toHaveProperty(field)
      expect(data).toMatchObject({ memberId: seed.id, accountId: seed.accountId, siteId: TEST_SETTINGS.siteId, lvName: seed.lvName })
      expect(data.token).toMatch(/^[0-9a-f]{48}$/)
      rows.push([seed.key, data.isSubmit as number, data.passStatus as number, data.verifyType as number | undefined])
    }
    expect(rows).toEqual([
      ['demo', 1, 1, 1],
      ['submitted', 1, 16, 2],
      ['personal', 0, 0, 3],
      ['unchosen', 0, 0, 0],
      ['rejected', 1, 128, 1],
      ['backoffice', 0, 16, 2],
      ['supplier', 2, 0, undefined],
      ['noregion', 1, 1, 2],
      ['guest', 1, 1, 1],
    ])
  })

  it('refuses a wrong password or an unknown user name with "用户名或密码错误" and issues no token', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const client = new TestClient(app)
    for (const [username, password] of [['13800000001', md5('wrong')], ['13800000001', TEST_SETTINGS.demoPassword], ['nobody', md5(TEST_SETTINGS.demoPassword)]]) {
      const reply = await client.get('ssoapi', 'login/login', { username, password })
      expect(reply).toEqual({ result: 0, code: 1, message: SignOnMessage.wrongCredentials, data: null })
    }
    expect((await client.get('ssoapi', 'login/login', { username: '', password: '' })).message).toBe(SignOnMessage.missingCredentials)
  })

  it('keeps only a salted hash of the digest, and follows the password settings at the next start', async () => {
    const file = `/tmp/standin-signon-${process.pid}.db`
    const { db } = openDatabase(TEST_SETTINGS, file)
    const stored = JSON.stringify(db.prepare('SELECT * FROM members').all())
    expect(stored).not.toContain(md5(TEST_SETTINGS.demoPassword))
    expect(stored).not.toContain(TEST_SETTINGS.demoPassword)
    db.close()
    const changed = { ...TEST_SETTINGS, demoPassword: 'another1', guestUser: '13900000000' }
    const reopened = openDatabase(changed, file)
    expect(reopened.created).toBe(false)
    const app = createApp({ settings: changed, db: reopened.db })
    expect((await new TestClient(app, changed).signIn('13800000001', 'another1')).result).toBe(1)
    expect((await new TestClient(app, changed).signIn('13900000000', changed.guestPassword)).result).toBe(1)
    reopened.db.close()
    for (const suffix of ['', '-wal', '-shm']) await import('node:fs').then((fs) => fs.rmSync(file + suffix, { force: true }))
  })
})

describe('member routes', () => {
  it('answers the certification status with the reviewer\'s remark', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const rejected = await signedInClient(app, '13800000005')
    expect((await rejected.get('ssoapi', 'verify/getVerifyStatus')).data).toEqual({ isSubmit: 1, passStatus: 128, remark: '营业执照照片模糊，请重新上传清晰照片' })
    const demo = await signedInClient(app)
    expect((await demo.get('ssoapi', 'verify/getVerifyStatus')).data).toEqual({ isSubmit: 1, passStatus: 1, remark: '' })
  })

  it('binds a push client id to the member and counts the day\'s activity', async () => {
    const app = createApp({ settings: TEST_SETTINGS })
    const demo = await signedInClient(app)
    expect((await demo.get('api', 'push/bondingGetui', { cid: 'cid-1', memberId: demo.session!.memberId, username: '13800000001' })).result).toBe(1)
    expect((await demo.get('api', 'push/bondingGetui', { cid: '' })).result).toBe(0)
    expect((await demo.get('api', 'member/addLoginNums')).data).toEqual({ loginNums: 1 })
    expect((await demo.get('api', 'member/addLoginNums')).data).toEqual({ loginNums: 2 })
  })
})
