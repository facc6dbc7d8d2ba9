import { onUnmounted, reactive } from 'vue'
import { usePageBack } from '@/shell/navigation'
import { failureMessage, isReplyFailure } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { toastSuccess } from '@/utils/ui'
import { normalBox, refusedBox, type BoxState } from './documents'

const SAVED_TOAST_MS = 2000
const BACK_AFTER_SAVE_MS = 1000

/** What the document pages share: the look of each photo box after its recognition, and the save. */
export function useDocumentPage<K extends string>(boxKeys: readonly K[]) {
  const boxes = reactive(new Map<K, BoxState>(boxKeys.map((key) => [key, normalBox()])))
  const box = (key: K): BoxState => boxes.get(key) ?? normalBox()

  /** Runs a recognition call for the photo of `key`; its reply, or null when it was refused. */
  async function recognise<T>(key: K, call: () => Promise<T>): Promise<T | null> {
    try {
      const reply = await call()
      boxes.set(key, normalBox())
      return reply
    } catch (err) {
      boxes.set(key, refusedBox(box(key), isReplyFailure(err) ? failureMessage(err) : null))
      ignoreShownFailure(err, '[documents] recognition')
      return null
    }
  }

  const back = usePageBack()
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(backTimer))

  /** Sends the document; on success tells the driver and returns to the application a moment later. */
  async function save(call: () => Promise<unknown>): Promise<void> {
    try {
      await call()
    } catch (err) {
      // the page stays; the client has shown the server's message
      ignoreShownFailure(err, '[documents] save')
      return
    }
    toastSuccess('提交成功', SAVED_TOAST_MS)
    clearTimeout(backTimer)
    backTimer = setTimeout(() => void back(), BACK_AFTER_SAVE_MS)
  }

  return { box, recognise, save }
}
