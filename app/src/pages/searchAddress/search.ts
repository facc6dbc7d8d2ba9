import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { onLoad, onUnload } from '@/shell/lifecycle'
import { usePageBack } from '@/shell/navigation'
import { usePageTimers } from '@/shell/pageEffects'
import { useNavigationBarTitle } from '@/shell/navBar'
import { useLocalStore, type TripEnd } from '@/stores/local'
import { placeSuggestion, type SuggestionEntry, type SuggestionReply } from '@/utils/txMap'

/** Typing sends one request once the text has rested this long. */
export const TYPING_PAUSE_MS = 300

export const modeTitle = (mode: TripEnd) => (mode === 'start' ? '起点' : '目的地')
export const modePlaceholder = (mode: TripEnd) => (mode === 'start' ? '请输入您的起点' : '请输入您的目的地')

export interface AddressSearch {
  mode: Ref<TripEnd>
  /** the field's text; each change waits for a pause in typing */
  text: Ref<string>
  rows: ShallowRef<SuggestionEntry[]>
  choose(entry: SuggestionEntry): void
}

export interface AddressSearchOptions {
  suggest?: (keyword: string) => Promise<Partial<SuggestionReply>>
}

/** The address search's state and actions; call once in the page's setup. */
export function useAddressSearch(options: AddressSearchOptions = {}): AddressSearch {
  const suggest = options.suggest ?? placeSuggestion
  const local = useLocalStore()
  const setTitle = useNavigationBarTitle()
  const timers = usePageTimers()
  const leave = usePageBack()
  const mode = ref<TripEnd>(local.type)
  const text = ref('')
  const rows = shallowRef<SuggestionEntry[]>([])
  // only the answer to the newest text fills the rows
  let newest = 0
  let closed = false

  onLoad(() => {
    mode.value = local.type
    setTitle(modeTitle(mode.value))
  })
  onUnload(() => {
    closed = true
  })

  async function search(keyword: string, ticket: number): Promise<void> {
    let reply: Partial<SuggestionReply>
    try {
      reply = await suggest(keyword)
    } catch (err) {
      // no answer: the rows stay as they were
      console.warn('[searchAddress] the place search got no answer', err)
      return
    }
    if (ticket !== newest || closed) return
    if (Array.isArray(reply.data)) rows.value = reply.data
    else console.warn('[searchAddress] the place search answered no list', reply.status, reply.message)
  }

  watch(text, (value) => {
    const ticket = ++newest
    timers.clearAll()
    // an emptied field sends nothing and keeps the last rows
    if (value.trim() === '') return
    timers.after(TYPING_PAUSE_MS, () => void search(value, ticket))
  })

  function choose(entry: SuggestionEntry): void {
    local.setStatus(true)
    local.setLatLng(entry.location.lat, entry.location.lng)
    leave().catch((err: unknown) => console.error('[searchAddress] leaving failed', err))
  }

  return { mode, text, rows, choose }
}
