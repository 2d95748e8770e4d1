/*
 * Drives the memory runtime's media, upload, QR and SMS services with scripted answers, then
 * checks both the results and what each service recorded. Each test builds its own services, so no
 * queued answer, stored file or log entry carries over. Within a test the order matters: an answer
 * must be scripted before the call that takes it, and paths returned by one call are looked up in
 * `files` or fed to the next. The upload tests join two services, since the uploader reads the
 * media file table and sends through the memory HTTP handler.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/runtime/types'
import { jpegHeader, memoryMedia, memoryUploader, pictureOfDataUrl, pngHeader } from './media'
import { memoryHttp, memoryPhone, memoryQr } from './services'

describe('memory camera, gallery and compressor', () => {
  it('answers what was scripted, and cancels when nothing was', async () => {
    const media = memoryMedia()
    expect(await media.captureImage()).toBeNull()
    expect(await media.pickImages(1)).toEqual([])

    // Each capture takes one queued answer: the picture is stored under a new path, then the
    // failure object is thrown as it stands.
    media.scriptCapture({ type: 'image/png', width: 2000, height: 1500 }, { code: -1, message: 'camera busy' })
    const shot = await media.captureImage()
    expect(media.files.get(shot?.path ?? '')).toMatchObject({ width: 2000, height: 1500 })
    await expect(media.captureImage()).rejects.toEqual({ code: -1, message: 'camera busy' })

    media.scriptPick({ code: 8, message: 'no access' }, [{ type: 'image/jpeg', width: 10, height: 10 }])
    await expect(media.pickImages(1)).rejects.toMatchObject({ code: 8 })
    expect(await media.pickImages(1)).toHaveLength(1)

    // One-shot: the text is cleared as it is thrown, so the same path resolves on the next call.
    media.failResolve('file gone')
    await expect(media.resolveLocalFile(shot?.path ?? '')).rejects.toEqual({ code: -1, message: 'file gone' })
    expect(await media.resolveLocalFile(shot?.path ?? '')).toBe(shot?.path)
  })

  it('scales to the width asked, saves JPEG over the target, and fails on what it cannot read', async () => {
    const media = memoryMedia()
    // Two picks are queued; the text file waits until the second `pickImages` below.
    media.scriptPick([{ type: 'image/png', width: 2000, height: 1500 }], [{ type: 'text/plain', width: 0, height: 0 }])
    const [picked] = await media.pickImages(1)
    const small = await media.compress(picked.path, 640)
    // Height keeps the proportions: 1500 * 640 / 2000 = 480. The result is a new file, so the
    // picked one is still 2000 wide for the later save.
    expect(media.files.get(small.path)).toMatchObject({ type: 'image/jpeg', width: 640, height: 480 })
    await media.saveJpeg(small.path, '_www/upload.jpg', 100)
    await media.saveJpeg(picked.path, '_www/upload.jpg', 100)
    // The second save replaced the first.
    expect(media.files.get('_www/upload.jpg')).toMatchObject({ type: 'image/jpeg', width: 2000, quality: 100 })

    // Without a count, one compression fails, before the path is even looked at.
    media.failCompressor()
    await expect(media.compress(picked.path, 640)).rejects.toMatchObject({ message: '压缩失败' })
    const [text] = await media.pickImages(1)
    // The file exists but its type is no picture, hence "cannot read" and not "does not exist".
    await expect(media.saveJpeg(text.path, '_www/upload.jpg', 100)).rejects.toMatchObject({ message: '无法读取图片' })
    // A call is recorded before it can fail, so the rejected ones are listed too.
    expect(media.calls.map((call) => call.op)).toEqual(['pickImages', 'compress', 'saveJpeg', 'saveJpeg', 'compress', 'pickImages', 'saveJpeg'])
  })

  it('writes headers that carry the type and size', () => {
    // Width and height follow the 8-byte signature and the chunk's length and type, high byte
    // first: 7 * 256 + 208 = 2000, 5 * 256 + 220 = 1500.
    expect([...pngHeader(2000, 1500).slice(16, 24)]).toEqual([0, 0, 7, 208, 0, 0, 5, 220])
    const jpeg = jpegHeader(640, 480)
    expect([...jpeg.slice(0, 2)]).toEqual([0xff, 0xd8])
    const frame = jpeg.indexOf(0xc0)
    // After the marker come two length bytes and the precision, then height before width: 256 +
    // 224 = 480, 2 * 256 + 128 = 640.
    expect([...jpeg.slice(frame + 4, frame + 8)]).toEqual([1, 224, 2, 128])
  })
})

describe('memory uploader', () => {
  it('posts the parts in order as a multipart form, without the headers a browser may not set', async () => {
    const media = memoryMedia()
    // Stored without `bytes`, so the upload has to build the JPEG header from the size, as checked
    // at the end.
    media.files.set('_www/upload.jpg', { type: 'image/jpeg', width: 640, height: 480 })
    const seen: HttpRequest[] = []
    const http = memoryHttp((request) => {
      seen.push(request)
      return { status: 200, body: '{"result":1}' }
    })
    const uploader = memoryUploader(media, http)
    const headers = { 'Content-Type': 'multipart/form-data', Host: 'api.example', 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; WOW64)' }
    const reply = await uploader.upload({
      url: 'http://dev.localhost/api/v2/base/uploadImg',
      headers,
      parts: [
        { name: 'files', file: '_www/upload.jpg' },
        { name: 'appkey', value: 'k' },
        { name: 'topSign', value: 'S' },
      ],
    })
    expect(reply.status).toBe(200)
    // The log keeps the request as the caller made it; only the headers sent are filtered,
    // whatever their case.
    expect(uploader.log[0].request.headers).toEqual(headers)
    expect(seen[0].headers).toEqual({})
    const form = seen[0].body as FormData
    expect([...form.keys()]).toEqual(['files', 'appkey', 'topSign'])
    const file = form.get('files') as File
    expect(file.type).toBe('image/jpeg')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpegHeader(640, 480))
  })

  it('fails without sending when a file is missing, and passes a transport failure on', async () => {
    const http = memoryHttp(() => {
      throw new Error('offline')
    })
    const uploader = memoryUploader(memoryMedia(), http)
    await expect(uploader.upload({ url: 'http://x/', parts: [{ name: 'files', file: 'nowhere.jpg' }] })).rejects.toMatchObject({ message: '文件不存在' })
    // The missing file is found while the form is being built, before anything is sent.
    expect(http.log).toHaveLength(0)
    await expect(uploader.upload({ url: 'http://x/', parts: [{ name: 'a', value: '1' }] })).rejects.toThrow('offline')
    expect(uploader.log.map((record) => record.error !== undefined)).toEqual([true, true])
  })
})

describe('memory QR codes, their pictures and the SMS composer', () => {
  it('draws a code as a PNG of the asked size, which the image tools save as a JPEG of that size', async () => {
    const { qr, record } = memoryQr()
    const url = await qr.toDataUrl('http://m.example/#/invitation?name=a&inviteCode=B', 120)
    expect(record.drawn).toEqual([{ text: 'http://m.example/#/invitation?name=a&inviteCode=B', size: 120 }])
    expect(pictureOfDataUrl(url)).toMatchObject({ type: 'image/png', width: 120, height: 120 })
    await expect(qr.toDataUrl('', 120)).rejects.toThrow()
    const media = memoryMedia()
    // A data: URL can stand in for a path; its size is read from the decoded PNG header.
    await media.saveJpeg(url, '_www/qrcode.jpg', 100)
    expect(media.files.get('_www/qrcode.jpg')).toMatchObject({ type: 'image/jpeg', width: 120, height: 120, quality: 100 })
    await expect(media.saveJpeg('data:text/plain,abc', '_www/qrcode.jpg', 100)).rejects.toMatchObject({ message: '文件不存在' })
  })

  it('reads the size of a JPEG data URL, and nothing from what is no picture', () => {
    const jpeg = `data:image/jpeg;base64,${btoa(String.fromCharCode(...jpegHeader(640, 480)))}`
    expect(pictureOfDataUrl(jpeg)).toMatchObject({ type: 'image/jpeg', width: 640, height: 480 })
    // Valid base64, but its three bytes are too few for either header.
    expect(pictureOfDataUrl('data:image/png;base64,AAAA')).toBeNull()
    // `%` is outside the base64 alphabet, so the pattern rejects it before any decoding.
    expect(pictureOfDataUrl('data:image/png;base64,%%%')).toBeNull()
  })

  it('ends each SMS composer as scripted, cancelled when nothing was, and records it', async () => {
    const { phone, record } = memoryPhone()
    record.scriptSms('sent', 'failed')
    expect(await phone.sms({ to: ['13912345601'], body: '提醒' })).toBe('sent')
    expect(await phone.sms({ to: [], body: '邀请' })).toBe('failed')
    expect(await phone.sms({ to: [], body: '再邀请' })).toBe('cancelled')
    // An empty recipient list joins to nothing, so those entries start with the bar.
    expect(record.messages.map((m) => `${m.to.join(',')}|${m.body}|${m.outcome}`)).toEqual(['13912345601|提醒|sent', '|邀请|failed', '|再邀请|cancelled'])
  })
})
