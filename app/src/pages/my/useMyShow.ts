import { ref } from 'vue'
import { onShow } from '@/shell/lifecycle'
import { usePagePoll } from '@/shell/pageEffects'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabBar'
import { refreshUnreadBadge } from '@/services/push'
import { useUserInfoStore } from '@/stores/userInfo'
import { failureMessage, request } from '@/utils/request'
import { BADGE_PERIOD_MS, BADGE_TASK, MESSAGES_TAB, unreadNum } from './my'

const SERVICE_NUMBER_PATH = '/common/configValue/customer.telephone'

function warn(what: string) {
  return (err: unknown) => console.warn(`[my] ${what}:`, failureMessage(err) || err)
}

/** One tick of the badge task; a failed call leaves the badge as it is. */
export async function updateMessagesBadge(): Promise<void> {
  let reply
  try {
    reply = await request.get('/message/drv/im/msg/list')
  } catch {
    // the client has shown the failure; the next tick asks again
    return
  }
  const count = unreadNum(reply.extra)
  if (count > 0) setTabBarBadge(MESSAGES_TAB, String(count))
  else removeTabBarBadge(MESSAGES_TAB)
}

/**
 * What the me tab does on each show: the unread badge, the customer-service number and the
 * profile, then the badge task while it stays shown. Call once in the page's setup.
 */
export function useMyShow() {
  const userInfo = useUserInfoStore()
  /** empty until the platform has answered; a failed fetch keeps the last one */
  const serviceNumber = ref('')

  onShow(() => {
    void refreshUnreadBadge()
    request
      .get(SERVICE_NUMBER_PATH)
      .then((reply) => {
        if (typeof reply.data === 'string') serviceNumber.value = reply.data
      })
      .catch(warn('customer-service number'))
    // a failed refresh leaves the stored profile on screen
    userInfo.getUserInfo().catch(warn('profile refresh'))
  })
  // after the show steps above
  usePagePoll(BADGE_TASK, updateMessagesBadge, BADGE_PERIOD_MS)

  return { serviceNumber }
}
