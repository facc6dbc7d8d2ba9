import { NETWORK_TIMEOUT_MS, settings } from '@/config'
import { isRecord } from './guards'
import { parseJson } from './json'
import { getStorageText, StorageKey } from './storage'

/** Where a stored file is served and the id other calls name it by. */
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

export const UPLOAD_PATH = '/resource/oss/upload'

export interface UploadOptions {
  /** text fields sent beside the file */
  fields?: Record<string, string>
  /** the share of the file sent so far, 0 to 1, as the network takes it */
  onProgress?: (share: number) => void
  signal?: AbortSignal
}

/**
 * A multipart upload to the file store (file field `file`) with the login and client headers only:
 * the store takes no platform or tenant values. Null when it did not go through. XMLHttpRequest
 * rather than fetch, because only it reports how much of the body has gone out.
 */
export function uploadFile(path: string, file: Blob, fileName: string, options: UploadOptions = {}): Promise<Uploaded | null> {
  const form = new FormData()
  form.append('file', file, fileName)
  for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value)
  return new Promise((resolve) => {
    const { signal, onProgress } = options
    if (signal?.aborted) {
      resolve(null)
      return
    }
    const xhr = new XMLHttpRequest()
    const onAbort = () => xhr.abort()
    const done = (result: Uploaded | null) => {
      signal?.removeEventListener('abort', onAbort)
      resolve(result)
    }
    xhr.open('POST', settings.apiBase + path)
    xhr.timeout = NETWORK_TIMEOUT_MS
    xhr.setRequestHeader('Authorization', `Bearer ${getStorageText(StorageKey.token)}`)
    xhr.setRequestHeader('Clientid', settings.clientId)
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
      }
    }
    xhr.onload = () => done(readUpload(xhr.responseText))
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => done(null)
    signal?.addEventListener('abort', onAbort)
    xhr.send(form)
  })
}
