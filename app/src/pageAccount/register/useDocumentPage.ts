import { onUnmounted, reactive, ref } from 'vue'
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

type CardSide = 'front' | 'back'

/** The two photos of a card: what its boxes show and the storage ids its save sends. */
export function useCardPhotos() {
  const ossIds = reactive<Record<CardSide, string>>({ front: '', back: '' })
  const editUrls = reactive<Record<CardSide, string>>({ front: '', back: '' })

  function takeSaved(saved: { frontImg: string; backImg: string; frontOssId: string; backOssId: string }): void {
    editUrls.front = saved.frontImg
    editUrls.back = saved.backImg
    ossIds.front = saved.frontOssId
    ossIds.back = saved.backOssId
  }

  return { ossIds, editUrls, takeSaved }
}

/** The one date picker of a form, and the row it serves while open. */
export function useDateRows<R extends string>() {
  const dateRow = ref<R | null>(null)
  const dateOpen = ref(false)
  function openDate(row: R): void {
    dateRow.value = row
    dateOpen.value = true
  }
  return { dateRow, dateOpen, openDate }
}
