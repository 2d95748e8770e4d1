// The service provider's commitment ("member/addContract"): the member's consent to a contract
// kind, recorded once per contract number, so a repeated call records nothing more.

import { memberOf, param, type RouteDef } from '../api'
import { Code, ok, refuse } from '../envelope'
import type { RouteDeps } from './deps'

/**
 * The key pairs the member with the contract number: two members may hold the same number, while a
 * second row for the same pair conflicts. The insert below relies on that conflict.
 */
export const CONTRACT_SCHEMA = `
CREATE TABLE member_contracts (
  member_id INTEGER NOT NULL REFERENCES members(id),
  contract_sn TEXT NOT NULL,
  service_type TEXT NOT NULL,
  start_time TEXT NOT NULL,
  status TEXT NOT NULL,
  recorded_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, contract_sn)
);
`

export const ContractMessage = {
  badContract: '协议参数有误',
} as const

export function contractRoutes({ db }: RouteDeps): RouteDef[] {
  // On a repeat the first row stays as it was, even if the new call carries another status or
  // start time.
  const record = db.prepare(`INSERT OR IGNORE INTO member_contracts (member_id, contract_sn, service_type, start_time, status, recorded_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  return [
    {
      api: 'new',
      route: 'member/addContract',
      member: true,
      handle(ctx) {
        const contractSn = param(ctx, 'contractSn')
        const serviceType = param(ctx, 'serviceType')
        const status = param(ctx, 'status')
        const startTime = param(ctx, 'startTime')
        // The anchored patterns reject '17670x', while '1767052800000' passes with 13 digits. The
        // start time is only required to be present; its format is not checked.
        if (!/^\d{1,16}$/.test(contractSn) || !/^\d{1,4}$/.test(serviceType) || !/^\d$/.test(status) || startTime === '') {
          return refuse(ContractMessage.badContract, Code.BAD_PARAMETER)
        }
        record.run(memberOf(ctx).memberId, contractSn, serviceType, startTime, status, ctx.now)
        return ok()
      },
    },
  ]
}
