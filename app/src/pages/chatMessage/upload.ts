import { UPLOAD_PATH, uploadFile, type Uploaded } from '@/utils/upload'

/** A multipart upload of a recording; null when it did not go through. */
export function uploadVoice(file: Blob): Promise<Uploaded | null> {
  // Safari records mp4 audio, Chromium webm, Firefox ogg
  const ext = file.type.includes('mp4') ? 'm4a' : file.type.includes('ogg') ? 'ogg' : 'webm'
  return uploadFile(`${UPLOAD_PATH}?isPublic=true`, file, `voice.${ext}`)
}
