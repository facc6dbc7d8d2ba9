import { randomBytes } from 'node:crypto'
import { UPLOAD_MAX_BYTES, type OssUpload } from '@driver/contract'
import type { Platform } from '../context.ts'
import type { UploadKind, UploadRow } from '../data/uploads.ts'
import { BusinessError } from '../lib/envelope.ts'
import { formatDateTime } from '../lib/time.ts'

// The file store: pictures (onboarding photos) and voice recordings (chat). What a file is comes
// from its first bytes, never from its name or the type the phone claims.

/** Where stored uploads are served. */
export const UPLOAD_PATH = '/files/oss/'

/** Where the platform's own recordings (the seeded voice messages) are served. */
export const VOICE_PATH = '/files/voice/'

export const UPLOAD_TOO_LARGE_MSG = `上传文件不能超过${UPLOAD_MAX_BYTES / 1024 / 1024}MB`
export const UPLOAD_EMPTY_MSG = '上传文件不能为空'
export const UPLOAD_MISSING_MSG = '请选择要上传的文件'
export const UPLOAD_TYPE_MSG = '仅支持上传图片（JPG、PNG、WebP、GIF）或音频（MP3、AAC、M4A、OGG、WebM、WAV、AMR）文件'

export interface FileType {
  kind: UploadKind
  ext: string
  mime: string
}

const ascii = (bytes: Buffer, at: number, text: string): boolean => bytes.subarray(at, at + text.length).toString('latin1') === text

// ISO media brands of audio recordings (iPhone voice memos, Safari's MediaRecorder, 3GPP recorders).
const M4A_BRANDS = new Set(['M4A ', 'M4B ', 'mp41', 'mp42', 'isom', 'iso2', 'iso5', 'iso6', 'dash', '3gp4', '3gp5', '3gp6'])

/** The type of a file by its content, or null when it is none the store keeps. */
export function fileTypeOf(bytes: Buffer): FileType | null {
  const b0 = bytes[0]
  const b1 = bytes[1]
  if (b0 === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png', mime: 'image/png' }
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { kind: 'image', ext: 'gif', mime: 'image/gif' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { kind: 'image', ext: 'webp', mime: 'image/webp' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return { kind: 'audio', ext: 'wav', mime: 'audio/wav' }
  if (ascii(bytes, 0, 'OggS')) return { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' }
  if (ascii(bytes, 0, '#!AMR')) return { kind: 'audio', ext: 'amr', mime: 'audio/amr' }
  // EBML header whose document type is WebM: what MediaRecorder writes in Chrome and Firefox.
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) && bytes.subarray(0, 64).includes('webm', 0, 'latin1')) {
    return { kind: 'audio', ext: 'webm', mime: 'audio/webm' }
  }
  if (ascii(bytes, 4, 'ftyp') && M4A_BRANDS.has(bytes.subarray(8, 12).toString('latin1'))) return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' }
  if (ascii(bytes, 0, 'ID3')) return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  if (b0 === 0xff && b1 !== undefined) {
    // Both start with a frame sync: ADTS (AAC) has layer bits 00, MPEG audio (MP3) never does.
    if ((b1 & 0xf6) === 0xf0) return { kind: 'audio', ext: 'aac', mime: 'audio/aac' }
    if ((b1 & 0xe0) === 0xe0 && (b1 & 0x06) !== 0) return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' }
  }
  return null
}

// Only for the reply and the record: no folder parts, no control characters, a sane length.
function shownName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  return Array.from(base.replace(/[\p{Cc}\p{Cf}]/gu, '')).slice(0, 100).join('')
}

/** The path a stored upload is served at. */
export const uploadPath = (row: Pick<UploadRow, 'stored_name'>): string => `${UPLOAD_PATH}${row.stored_name}`

/** Stores one file for the driver under a random name; answers where it is served below `origin`. */
export function storeUpload(p: Platform, driverId: string, file: { bytes: Buffer; fileName: string }, origin: string): OssUpload {
  if (file.bytes.length === 0) throw new BusinessError(UPLOAD_EMPTY_MSG)
  const type = fileTypeOf(file.bytes)
  if (!type) throw new BusinessError(UPLOAD_TYPE_MSG)
  const row: UploadRow = {
    oss_id: p.newId(),
    driver_id: driverId,
    stored_name: `${randomBytes(16).toString('hex')}.${type.ext}`,
    file_name: shownName(file.fileName),
    kind: type.kind,
    mime_type: type.mime,
    size: file.bytes.length,
    create_time: formatDateTime(p.now()),
  }
  p.uploads.store(row, file.bytes)
  return { url: `${origin}${uploadPath(row)}`, fileName: row.file_name, ossId: row.oss_id }
}
