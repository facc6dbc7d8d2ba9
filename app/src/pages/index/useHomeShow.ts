import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onHide, onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { usePagePoll } from '@/shell/pageEffects'
import { useUserInfoStore } from '@/stores/userInfo'
import { refreshUnreadBadge, registerPushDevice } from '@/services/push'
import { failureMessage, request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { setStorage, StorageKey } from '@/utils/storage'
import type { HomeFigures } from './figures'
import type { useHomeTrips } from './useHomeTrips'

const TRIPS_TASK = 'getOrderList'
const TRIPS_PERIOD_MS = 10_000
const REGISTER_PERIOD_MS = 5000

function warn(what: string) {
  return (err: unknown) => console.warn(`[home] ${what}:`, failureMessage(err) || err)
}

/**
 * What home does when it is created, loaded, shown and left: the wallet and push registration
 * once, then on each show the badge, the invite code, the figures, the trips, the profile and
 * the ten-second trip refresh. Call once in the page's setup.
 */
export function useHomeShow(trips: ReturnType<typeof useHomeTrips>) {
  const userInfo = useUserInfoStore()
  const qrcode = ref('')
  const figures = shallowRef<HomeFigures | null>(null)
  const poll = usePagePoll(TRIPS_TASK, () => trips.refresh(false), TRIPS_PERIOD_MS, { onShow: false })

  void userInfo.getWallte().catch(warn('wallet refresh'))

  let stopRegistration: (() => void) | null = null

  onLoad(() => {
    setStorage(StorageKey.platform, platform().system.get().platform)
    // runs until the platform has the push id, also while another tab is shown
    stopRegistration = registerPushDevice(REGISTER_PERIOD_MS)
  })

  // Each show starts a new round; a round that outlives its show (hidden while it waited) stops.
  let showRound = 0

  async function showSequence(round: number): Promise<void> {
    void refreshUnreadBadge()
    try {
      const prize = await request.get('/power/drv/invite/prize')
      if (round !== showRound) return
      qrcode.value = typeof prize.msg === 'string' ? prize.msg : ''
      const index = await request.get('/cross/drv/order/index')
      if (round !== showRound) return
      figures.value = index.data
    } catch (err) {
      ignoreShownFailure(err, '[home] figures')
      // the rest waits for the next show
      return
    }
    void trips.refresh(true)
    void userInfo.getUserInfo().catch(warn('profile refresh'))
    poll.start()
  }

  onShow(() => void showSequence(++showRound))
  onHide(() => showRound++)
  onUnload(() => {
    showRound++
    stopRegistration?.()
  })

  return { qrcode, figures }
}
