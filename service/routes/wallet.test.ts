// @vitest-environment node
// The wallet's routes at the stand-in: the payout account bound once with a code of its kind,
// its holder's name added once, and what a withdrawal starts from; each member's own.
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { signedInClient, TEST_SETTINGS, type TestClient } from '../../test-support/service-client'
import { PayoutMessage } from '../payout'
import { SmsMessage } from '../sms'

const CODE = TEST_SETTINGS.smsCode
let clock: number
let app: ReturnType<typeof createApp>
beforeEach(() => {
  clock = Date.now()
  app = createApp({ settings: TEST_SETTINGS, now: () => clock })
})

const client = (user: string) => signedInClient(app, user)
/** Sends a code of the kind, a minute after the last message so that it is never too soon. */
async function sendCode(member: TestClient, messageType: string) {
  clock += 61_000
  return member.get('api', 'base/sendCode', { messageType })
}
const bind = (member: TestClient, payAccount: string, realName: string, verifyCode = CODE) =>
  member.get('api', 'member/bindPayAccount', { payAccount, realName, accountType: '1', verifyCode })
const payAccount = async (member: TestClient) => (await member.get('api', 'member/payAccount', { ownerType: 1 })).data

describe('the payout account', () => {
  it('is null while unbound, then bound once with a code of kind "3", which is used up', async () => {
    const member = await client('13800000040')
    expect(await member.get('api', 'member/payAccount', { ownerType: 1 })).toMatchObject({ result: 1, data: null })
    expect(await member.get('api', 'member/applyCash')).toMatchObject({ result: 1, data: null })

    // A code of another kind does not bind.
    await sendCode(member, '7')
    expect((await bind(member, '13911112222', '李四')).message).toBe(SmsMessage.wrongCode)
    expect(await payAccount(member)).toBeNull()

    await sendCode(member, '3')
    expect(await bind(member, '13911112222', '李四')).toMatchObject({ result: 1 })
    expect(await payAccount(member)).toEqual({ payAccount: '13911112222', realName: '李四' })
    expect((await member.get('api', 'member/applyCash')).data).toEqual({ payAccount: '13911112222', realName: '李四', balance: 100 })

    // A repeat of the same binding (a lost reply) is answered as done; another account is refused.
    expect(await bind(member, '13911112222', '李四')).toMatchObject({ result: 1 })
    await sendCode(member, '3')
    expect((await bind(member, 'other@example.com', '李四')).message).toBe(PayoutMessage.accountFixed)
    expect((await bind(member, '13911112222', '王五')).message).toBe(PayoutMessage.nameFixed)
    expect(await payAccount(member)).toEqual({ payAccount: '13911112222', realName: '李四' })
  })

  it('adds a name only to the bound account, once', async () => {
    const member = await client('13800000041')
    expect(await payAccount(member)).toEqual({ payAccount: '13912345678', realName: '' })
    await sendCode(member, '3')
    expect((await bind(member, '13900000000', '赵六')).message).toBe(PayoutMessage.accountFixed)
    expect(await bind(member, '13912345678', '赵六')).toMatchObject({ result: 1 })
    expect(await payAccount(member)).toEqual({ payAccount: '13912345678', realName: '赵六' })
    expect((await member.get('api', 'member/applyCash')).data).toEqual({ payAccount: '13912345678', realName: '赵六', balance: 0.5 })
  })

  it.each([
    [{ payAccount: 'not an account' }, PayoutMessage.badAccount],
    [{ payAccount: '' }, PayoutMessage.badAccount],
    [{ realName: '' }, PayoutMessage.badName],
    [{ realName: '<b>x</b>' }, PayoutMessage.badName],
    [{ accountType: '2' }, PayoutMessage.badAccountType],
    [{ verifyCode: '' }, PayoutMessage.emptyCode],
    [{ verifyCode: '000000' }, SmsMessage.wrongCode],
  ])('refuses %j with %j and binds nothing', async (change, message) => {
    const member = await client('13800000043')
    await sendCode(member, '3')
    const reply = await member.get('api', 'member/bindPayAccount', { payAccount: 'someone@example.com', realName: '钱七', accountType: '1', verifyCode: CODE, ...change })
    expect(reply).toMatchObject({ result: 0, message })
    expect(await payAccount(member)).toBeNull()
  })

  it('answers each member their own account only', async () => {
    expect(await payAccount(await client('13800000042'))).toEqual({ payAccount: 'abcdefgh@example.com', realName: '张三' })
    expect(await payAccount(await client('13800000044'))).toEqual({ payAccount: '13987651234', realName: '' })
    expect(await payAccount(await client('13800000040'))).toBeNull()
  })
})
