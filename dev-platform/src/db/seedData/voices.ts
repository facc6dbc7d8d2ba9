import { VOICE_PATH } from '../../services/uploads.ts'

// The passengers' recordings the seeded voice messages play: spoken Chinese made by
// assets/voice/make.sh, served at VOICE_PATH.

export interface VoiceClip {
  /** in assets/voice/ */
  file: string
  /** what it says */
  text: string
  /** its length, rounded to whole seconds */
  seconds: number
  /** the storage id the messages name it by */
  mediaId: string
}

export const voiceClips = {
  eastGate: { file: 'east-gate.mp3', text: '师傅你好，我在东门等你', seconds: 3, mediaId: '1862401938475690001' },
  comingDown: { file: 'coming-down.mp3', text: '我马上下楼，请稍等两分钟', seconds: 4, mediaId: '1862401938475690002' },
  redCoat: { file: 'red-coat.mp3', text: '师傅，我穿红色外套，带着一个行李箱', seconds: 5, mediaId: '1862401938475690003' },
  thanks: { file: 'thanks.mp3', text: '好的，谢谢师傅', seconds: 2, mediaId: '1862401938475690004' },
  howLong: { file: 'how-long.mp3', text: '师傅，路上堵车吗？大概几点能到？', seconds: 5, mediaId: '1862401938475690005' },
  exitTwo: { file: 'exit-two.mp3', text: '我在二号出口这边，你到了给我打电话', seconds: 5, mediaId: '1862401938475690006' },
} as const satisfies Record<string, VoiceClip>

export type VoiceName = keyof typeof voiceClips

export const voicePath = (clip: VoiceClip): string => `${VOICE_PATH}${clip.file}`

/** The clip closest in length to a recording of `seconds`. */
export function clipNear(seconds: number): VoiceClip {
  const clips: VoiceClip[] = Object.values(voiceClips)
  return clips.reduce((best, c) => (Math.abs(c.seconds - seconds) < Math.abs(best.seconds - seconds) ? c : best))
}
