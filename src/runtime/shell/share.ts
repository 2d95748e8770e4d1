// The device's share services in a browser: WeChat ("weixin", a chat or the timeline by its
// scene) and QQ ("qq"). Nothing leaves the browser: a sheet shows what would be sent, and the
// member chooses whether the share succeeds or fails. Every share is recorded.

import type { ShareMessage, ShareService } from '@/runtime/types'
import type { ShareSheet } from './dialogs-ui'

/** The share services the device offers, by identifier. */
export const SHARE_SERVICE_IDS = ['weixin', 'qq'] as const

/** One share as the device handled it. */
export interface ShareRecord {
  service: string
  message: ShareMessage
  sent: boolean
}

/** Where a message goes, as the sheet names it. */
function targetOf(service: string, scene: string | undefined): string {
  if (service === 'qq') return 'QQ'
  return scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
}

/** An address the sheet can show as it is: the app's own picture (a path from the root, or a data: URL). */
function isPictureAddress(path: string): boolean {
  return (path.startsWith('/') && !path.startsWith('//')) || /^data:image\//i.test(path)
}

export class DeviceShare implements ShareService {
  readonly log: ShareRecord[] = []
  /** Services a test made absent (as on a phone without the app). */
  readonly missing = new Set<string>()

  constructor(
    private readonly sheet: (request: ShareSheet) => Promise<boolean>,
    /** The device's file at a path (the image tools' pictures, the download folder). */
    private readonly fileOf: (path: string) => Blob | undefined,
  ) {}

  services(): Promise<{ id: string; installed: boolean }[]> {
    return Promise.resolve(SHARE_SERVICE_IDS.filter((id) => !this.missing.has(id)).map((id) => ({ id, installed: true })))
  }

  async send(service: string, message: ShareMessage): Promise<void> {
    const record: ShareRecord = { service, message: structuredClone(message), sent: false }
    this.log.push(record)
    if (!(SHARE_SERVICE_IDS as readonly string[]).includes(service) || this.missing.has(service)) {
      throw new Error(`No share service ${service} on this device`)
    }
    const urls: string[] = []
    const show = (paths: string[] | undefined): string[] =>
      (paths ?? []).map((path) => {
        // One of the app's own pictures, by its address.
        if (isPictureAddress(path)) return path
        const file = this.fileOf(path)
        if (!file) throw new Error(`No file ${path} to share`)
        const url = URL.createObjectURL(file)
        urls.push(url)
        return url
      })
    try {
      const sent = await this.sheet({
        target: targetOf(service, message.scene),
        title: message.title ?? '',
        content: message.content ?? '',
        href: message.href ?? '',
        thumbs: show(message.thumbs),
        pictures: show(message.pictures),
      })
      record.sent = sent
      if (!sent) throw new Error('The share did not go through')
    } finally {
      for (const url of urls) URL.revokeObjectURL(url)
    }
  }
}
