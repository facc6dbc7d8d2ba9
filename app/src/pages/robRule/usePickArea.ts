import type { PickedArea, RuleEnd } from '@/domain/robRule'
import { onHide, onShow, onUnload } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { useUserInfoStore, type PickedPlace } from '@/stores/userInfo'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { reverseGeocode } from '@/utils/txMap'

export const LOCATION_PICKER = '/pages/chatMessage/location'

const isPicked = (place: Partial<PickedPlace>): place is PickedPlace =>
  typeof place.latitude === 'number' && typeof place.longitude === 'number' && typeof place.address === 'string'

/**
 * An editor's area picking: the location picker hands a point back through the `chatMassage`
 * slot, read when the editor shows again after opening it and completed by the reverse geocoder.
 * The slot is emptied whenever the editor hides or goes, so a later showing takes nothing twice.
 */
export function usePickArea(apply: (end: RuleEnd, area: PickedArea) => void) {
  const userInfo = useUserInfoStore()
  // the end the picker was opened for; null when this editor opened none (a place another screen
  // left in the slot is not this editor's)
  let picking: RuleEnd | null = null

  function pick(end: RuleEnd): void {
    picking = end
    navigateTo(LOCATION_PICKER).catch((err: unknown) => console.error('[rule editor] location picker did not open', err))
  }

  async function take(end: RuleEnd, place: PickedPlace): Promise<void> {
    const { longitude, latitude, address } = place
    try {
      const reply = await reverseGeocode(latitude, longitude)
      const info = reply.result?.ad_info ?? {}
      apply(end, { longitude, latitude, address, province: info.province, city: info.city, district: info.district, adcode: info.adcode })
    } catch (err) {
      // the end's fields stay as they were
      ignoreShownFailure(err, '[rule editor] reverse geocoding')
    }
  }

  onShow(() => {
    const end = picking
    picking = null
    const place = userInfo.chatMassage
    if (end && isPicked(place)) void take(end, place)
  })
  const empty = () => {
    userInfo.chatMassage = {}
  }
  onHide(empty)
  onUnload(empty)

  return { pick }
}
