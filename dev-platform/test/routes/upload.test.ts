import { readdirSync } from 'node:fs'
import { UPLOAD_MAX_BYTES } from '@driver/contract'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { describe, expect, it } from 'vitest'
import {
  UPLOAD_EMPTY_MSG, UPLOAD_MISSING_MSG, UPLOAD_TOO_LARGE_MSG, UPLOAD_TYPE_MSG, fileTypeOf,
} from '../../src/services/uploads.ts'
import { api, build, loginAs } from '../helper.ts'
import { OGG_FILE, PNG_FILE, formData, upload } from '../multipart.ts'

type Send = (app: FastifyInstance, token: string) => Promise<LightMyRequestResponse>

const URL_PATH = /^http:\/\/localhost:80(\/files\/oss\/[0-9a-f]{32}\.(png|ogg))$/

const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

describe('file type by content', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', PNG_FILE, 'image/png'],
    ['GIF', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['Ogg Opus', OGG_FILE, 'audio/ogg'],
    ['WebM from MediaRecorder', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'), 'audio/webm'],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'audio/mp4'],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['MP3 frame', bytes([0xff, 0xf3, 0x28, 0xc4]), 'audio/mpeg'],
    ['AAC (ADTS)', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['AMR', bytes('#!AMR\n'), 'audio/amr'],
  ])('knows %s', (_name, file, mime) => {
    expect(fileTypeOf(file)?.mime).toBe(mime)
  })

  it.each([
    ['text', bytes('hello, this is not a picture')],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>')],
    ['PDF', bytes('%PDF-1.7')],
    ['AVI in RIFF', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST')],
    ['Matroska video', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x88], 'matroska')],
    ['an MP4 video brand', bytes([0, 0, 0, 0x20], 'ftypqt  ')],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic')],
    ['one byte', bytes([0xff])],
  ])('refuses %s', (_name, file) => {
    expect(fileTypeOf(file)).toBeNull()
  })
})

describe('file upload', () => {
  it.each([
    ['a PNG photo', PNG_FILE, 'photo.png', 'image/png'],
    ['an Ogg recording', OGG_FILE, 'voice.ogg', 'audio/ogg'],
  ])('stores %s and serves it back byte for byte at its url', async (_name, file, filename, mime) => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const res = await upload(app, token, file, filename)
    const body = res.json()
    expect(body).toEqual({ code: 200, msg: '操作成功', data: { url: expect.stringMatching(URL_PATH), fileName: filename, ossId: expect.stringMatching(/^\d{19}$/) } })

    const served = await app.inject({ method: 'GET', url: URL_PATH.exec(body.data.url)?.[1] ?? '' })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(file)).toBe(true)
    // phones' audio players ask for ranges
    const part = await app.inject({ method: 'GET', url: URL_PATH.exec(body.data.url)?.[1] ?? '', headers: { range: 'bytes=0-3' } })
    expect([part.statusCode, part.rawPayload.equals(file.subarray(0, 4))]).toEqual([206, true])
  })

  it('names the stored file at random, whatever the sender called it', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const res = await upload(app, token, PNG_FILE, '../../../etc/passwd.png')
    expect(res.json().data).toMatchObject({ url: expect.stringMatching(URL_PATH), fileName: 'passwd.png' })
    expect(readdirSync(app.platform.uploads.folder())).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)])
  })

  it.each([
    ['an oversized file', (app, token) => upload(app, token, Buffer.concat([PNG_FILE, Buffer.alloc(UPLOAD_MAX_BYTES)]), 'big.png'), UPLOAD_TOO_LARGE_MSG],
    ['a text file named .png', (app, token) => upload(app, token, Buffer.from('not a picture at all'), 'fake.png', 'image/png'), UPLOAD_TYPE_MSG],
    ['an HTML page named .jpg', (app, token) => upload(app, token, Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg'), UPLOAD_TYPE_MSG],
    ['an empty file', (app, token) => upload(app, token, Buffer.alloc(0), 'empty.png'), UPLOAD_EMPTY_MSG],
    ['a form without the file field', (app, token) => api(app, { method: 'POST', url: '/api/resource/oss/upload', token,
      ...formData([{ name: 'isPublic', value: 'true' }]) }), UPLOAD_MISSING_MSG],
    ['a file under another field name', (app, token) => api(app, { method: 'POST', url: '/api/resource/oss/upload', token,
      ...formData([{ name: 'image', value: PNG_FILE, filename: 'a.png' }]) }), UPLOAD_MISSING_MSG],
    ['two files at once', (app, token) => api(app, { method: 'POST', url: '/api/resource/oss/upload', token,
      ...formData([{ name: 'file', value: PNG_FILE, filename: 'a.png' }, { name: 'file', value: PNG_FILE, filename: 'b.png' }]) }),
    '一次只能上传一个文件'],
    ['a JSON body', (app, token) => api(app, { method: 'POST', url: '/api/resource/oss/upload', token, payload: { file: 'x' } }),
      '请以 multipart/form-data 方式上传文件'],
  ] satisfies [string, Send, string][])('refuses %s with a clear message and stores nothing', async (_name, send, msg) => {
    const app = await build()
    const res = await send(app, await loginAs(app, '13800000000'))
    expect([res.statusCode, res.json()]).toEqual([200, { code: 500, msg }])
    expect(readdirSync(app.platform.uploads.folder())).toEqual([])
    expect(app.platform.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('forgets every stored file when the database goes back to the seed', async () => {
    const app = await build()
    const { url } = (await upload(app, await loginAs(app, '13800000000'), PNG_FILE, 'a.png')).json().data
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404)
    expect(readdirSync(app.platform.uploads.folder())).toEqual([])
  })

  it('needs a login, and serves only files it stored', async () => {
    const app = await build()
    expect((await upload(app, '', PNG_FILE, 'a.png')).statusCode).toBe(401)
    for (const url of ['/files/oss/0123456789abcdef0123456789abcdef.png', '/files/oss/..%2f..%2fpackage.json', '/files/oss/']) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
