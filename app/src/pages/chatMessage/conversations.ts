import { ref, shallowRef, watch } from 'vue'
import type { ImConversation } from '@/domain/im'
import { onShow } from '@/shell/lifecycle'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabBar'
import { useOrderStore } from '@/stores/order'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'

export const MESSAGES_TAB = 2

/** The conversation list with its unread total; loads on each show and on every unread-total change. */
export function useConversations() {
  const order = useOrderStore()
  const rows = shallowRef<ImConversation[]>([])
  const total = ref(0)
  /** the tab strip's total; an empty reply keeps it */
  const unread = ref(0)
  const scrolling = ref(true)

  async function load(): Promise<void> {
    try {
      const reply = await request.get('/message/drv/im/msg/list')
      const list = reply.rows ?? []
      if (list.length === 0) {
        scrolling.value = false
        rows.value = []
        return
      }
      unread.value = reply.extra?.unreadNum ?? 0
      if (unread.value > 0) setTabBarBadge(MESSAGES_TAB, String(unread.value))
      else removeTabBarBadge(MESSAGES_TAB)
      rows.value = list
      total.value = reply.total ?? list.length
      scrolling.value = true
    } catch (err) {
      ignoreShownFailure(err, '[chat list] load')
    }
  }

  /** End of the list: the same request again, rows only. */
  async function more(): Promise<void> {
    try {
      const reply = await request.get('/message/drv/im/msg/list')
      rows.value = reply.rows ?? []
    } catch (err) {
      ignoreShownFailure(err, '[chat list] more')
    }
  }

  async function remove(orderId: string): Promise<void> {
    try {
      await request.delete(`/message/drv/im/msg/${orderId}`)
    } catch (err) {
      ignoreShownFailure(err, '[chat list] delete')
      return
    }
    await load()
  }

  onShow(() => void load())
  watch(() => order.unreadTotal, () => void load())

  return { rows, total, unread, scrolling, load, more, remove }
}
