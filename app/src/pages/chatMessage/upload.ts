import { settings } from '@/config'
import { isRecord } from '@/utils/guards'
import { parseJson } from '@/utils/json'
import { buildHeaders } from '@/utils/request'

export interface Uploaded {
  url: string
  ossId: string
}

/** Reads the upload's reply text; anything but code 200 with an address is a failed upload. */
export function readUpload(text: string): Uploaded | null {
  let body: unknown
  try {
    // 64-bit storage ids must keep every digit
    body = parseJson(text)
  } catch {
    return null
  }
  if (!isRecord(body) || Number(body.code) !== 200 || !isRecord(body.data)) return null
  const { url, ossId } = body.data
  if (typeof url !== 'string' || !url) return null
  return { url, ossId: String(ossId ?? '') }
}

const UPLOAD_PATH = '/resource/oss/upload?isPublic=true'

/** A multipart upload of a recording; null when it did not go through. */
export async function uploadVoice(file: Blob): Promise<Uploaded | null> {
  const form = new FormData()
  // Safari records mp4 audio, Chromium webm, Firefox ogg
  const ext = file.type.includes('mp4') ? 'm4a' : file.type.includes('ogg') ? 'ogg' : 'webm'
  form.append('file', file, `voice.${ext}`)
  // the signed-in headers without the JSON content type: the form sets its own boundary
  const headers = buildHeaders(UPLOAD_PATH, false)
  try {
    const response = await globalThis.fetch(settings.apiBase + UPLOAD_PATH, { method: 'POST', headers, body: form })
    return readUpload(await response.text())
  } catch {
    return null
  }
}
