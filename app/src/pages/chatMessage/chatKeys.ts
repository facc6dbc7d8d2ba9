import type { InjectionKey } from 'vue'
import type { VoicePlayback } from './voicePlayback'

/** The chat's one voice player, handed to its rows. */
export const VOICE_PLAYBACK: InjectionKey<VoicePlayback> = Symbol('voicePlayback')
