/*
 * Drives the share services with a stubbed sheet and a one-file lookup, so no real dialog or file
 * system is involved. Each send passes its request to the stub, whose fixed answer stands for the
 * member's choice and decides whether the promise resolves or rejects. `shown` then tells what
 * reached the sheet and `log` what was noted about the outcome.
 */
import { describe, expect, it } from 'vitest'
import { DeviceShare } from './share'
import type { ShareSheet } from './dialogs-ui'

// The browser's share services show what would be sent; the member's choice decides the outcome.

function device(answer: boolean) {
  const shown: ShareSheet[] = []
  const files = new Map([['_www/share.png', new Blob(['jpeg'], { type: 'image/jpeg' })]])
  const share = new DeviceShare(
    async (request) => {
      shown.push(request)
      return answer
    },
    (path) => files.get(path),
  )
  return { share, shown }
}

describe('share services of the browser shell', () => {
  it('offers WeChat and QQ, shows a link share with its thumbnail and resolves when the member lets it succeed', async () => {
    const { share, shown } = device(true)
    expect(await share.services()).toEqual([
      { id: 'weixin', installed: true },
      { id: 'qq', installed: true },
    ])
    await share.send('weixin', { scene: 'WXSceneTimeline', href: 'http://m/a?id=1', title: '标题', content: '描述', thumbs: ['_www/share.png'] })
    // The timeline scene changes the target shown to the member, and `pictures` is an empty list
    // when the message brings none.
    expect(shown[0]).toMatchObject({ target: '朋友圈', title: '标题', content: '描述', href: 'http://m/a?id=1', pictures: [] })
    // The thumbnail path is found in the file map, so the sheet gets a blob: address made from
    // that file instead of the path.
    expect(shown[0].thumbs[0]).toMatch(/^blob:/)
    expect(share.log).toEqual([expect.objectContaining({ service: 'weixin', sent: true })])
  })

  it("shows one of the app's own pictures as a thumbnail by its address", async () => {
    const { share, shown } = device(true)
    await share.send('qq', { href: 'http://m/a', title: '标题', content: '描述', thumbs: ['/assets/logo-share1.png'] })
    expect(shown[0].thumbs).toEqual(['/assets/logo-share1.png'])
    // This starts with a slash like an app picture, but two slashes make it an address on another
    // host, so it must be refused.
    await expect(share.send('qq', { thumbs: ['//other.example/a.png'] })).rejects.toThrow()
  })

  it('rejects a share the member lets fail, one through a missing service, and one of a file that is not there', async () => {
    const failing = device(false)
    await expect(failing.share.send('qq', { pictures: ['_www/share.png'] })).rejects.toThrow()
    expect(failing.shown[0]).toMatchObject({ target: 'QQ' })
    // A refused share is logged as well, with `sent` false, although the promise rejects.
    expect(failing.share.log[0].sent).toBe(false)

    const { share, shown } = device(true)
    share.missing.add('qq')
    expect((await share.services()).map((s) => s.id)).toEqual(['weixin'])
    await expect(share.send('qq', { href: 'x' })).rejects.toThrow('No share service qq')
    await expect(share.send('weixin', { pictures: ['_www/none.png'] })).rejects.toThrow('No file')
    // Both failures, the missing service and the missing file, come before the sheet is asked, so
    // the member sees nothing.
    expect(shown).toEqual([])
  })
})
