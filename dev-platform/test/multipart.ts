import { readFileSync } from 'node:fs'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { api } from './helper.ts'

export const PNG_FILE = readFileSync(new URL('../assets/img/appIcon.png', import.meta.url))
/** Opus in Ogg, as a phone's recorder sends it (made by assets/voice/make.sh). */
export const OGG_FILE = readFileSync(new URL('./fixtures/recording.ogg', import.meta.url))

export interface Part {
  name: string
  value: string | Buffer
  /** a file part when given */
  filename?: string
  type?: string
}

/** A multipart/form-data body, as the app's uploader sends one. */
export function formData(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----DriverAppBoundary7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const file = part.filename === undefined ? '' : `; filename="${part.filename}"`
    const type = part.filename === undefined ? '' : `\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}${type}\r\n\r\n`), Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** POST /resource/oss/upload with one file (and the `isPublic` field the app sends). */
export function upload(app: FastifyInstance, token: string, bytes: Buffer, filename: string, type?: string): Promise<LightMyRequestResponse> {
  const form = formData([{ name: 'isPublic', value: 'true' }, { name: 'file', value: bytes, filename, type }])
  return api(app, { method: 'POST', url: '/api/resource/oss/upload', token, ...form })
}
