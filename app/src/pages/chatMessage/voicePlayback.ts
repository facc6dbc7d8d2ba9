import { ref, type Ref } from 'vue'
import type { AudioPlayer, AudioService } from '@/platform/types'
import { toast } from '@/utils/ui'

export const PLAYBACK_FAILED = '音频播放失败'

export interface VoicePlayback {
  /** id of the voice message playing, '' for none */
  playingId: Ref<string>
  /** Plays the message, or stops it when it is the one playing; one plays at a time. */
  toggle(id: string, src: string): Promise<void>
  /** Stops and releases the player; nothing plays on this screen after it. */
  release(): void
}

/**
 * One player for the whole chat: the rows come and go as the list scrolls, so a row cannot own
 * the sound it started.
 */
export function createVoicePlayback(audio: AudioService): VoicePlayback {
  const playingId = ref('')
  let player: AudioPlayer | null = null
  const unsubscribe: Array<() => void> = []

  function ensure(): AudioPlayer {
    if (player) return player
    const p = audio.createPlayer()
    unsubscribe.push(p.onEnded(() => (playingId.value = '')))
    if (p.onError) {
      unsubscribe.push(
        p.onError(() => {
          playingId.value = ''
          toast(PLAYBACK_FAILED)
        }),
      )
    }
    player = p
    return p
  }

  return {
    playingId,
    async toggle(id, src) {
      const p = ensure()
      if (playingId.value === id) {
        p.stop()
        playingId.value = ''
        return
      }
      if (playingId.value) p.stop()
      playingId.value = id
      const played = await p.play(src)
      if (!played.ok && playingId.value === id) {
        playingId.value = ''
        toast(PLAYBACK_FAILED)
      }
    },
    release() {
      unsubscribe.splice(0).forEach((off) => off())
      player?.destroy()
      player = null
      playingId.value = ''
    },
  }
}
