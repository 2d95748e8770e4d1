import type { ShareMessage, ShareService } from '@/runtime/types'

/** Share services that record what they are sent and answer as the test says. */
export function shareServices(ids = ['weixin', 'qq']) {
  const sent: { service: string; message: ShareMessage }[] = []
  const refusals: boolean[] = []
  let listed = 0
  const service: ShareService = {
    services: async () => {
      listed++
      return ids.map((id) => ({ id, installed: true }))
    },
    async send(id, message) {
      sent.push({ service: id, message })
      if (refusals.shift()) throw new Error('refused')
    },
  }
  return { sent, service, refuseNext: () => refusals.push(true), listed: () => listed }
}
