import { ref, shallowRef } from 'vue'
import { onHide, onShow } from '@/shell/lifecycle'
import { redirectTo } from '@/shell/navigation'
import { usePageTimers } from '@/shell/pageEffects'
import { useUserInfoStore } from '@/stores/userInfo'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { removeStorage, StorageKey } from '@/utils/storage'
import { toastSuccess } from '@/utils/ui'
import { documentRows, type DocumentRow } from './application'
import { settleResidentCity, type ResidentCity } from './residentCity'

export const REVIEW_ROUTE = '/pageAccount/register/index'
const AFTER_SUBMIT_MS = 1000

/**
 * The application screen's state: on each show the saved application, then the resident city;
 * "提交" sends the application and moves on to the review. Call once in the page's setup.
 */
export function useApplication() {
  const userInfo = useUserInfoStore()
  const timers = usePageTimers()
  const rows = shallowRef<DocumentRow[]>(documentRows(null))
  const city = ref<ResidentCity>({ name: '', code: '', found: true })
  // a submission is on its way or has been accepted: the screen is about to be replaced
  const submitting = ref(false)

  // Each show starts a new round; a reply for a round that has ended fills nothing.
  let round = 0

  async function load(mine: number): Promise<void> {
    let application
    try {
      application = (await request.post('/power/drv/getStorage')).data
    } catch (err) {
      // the city waits for the next show too
      ignoreShownFailure(err, '[register] saved application')
      return
    }
    if (mine !== round) return
    rows.value = documentRows(application)
    const settled = await settleResidentCity(city.value, application.driverVo)
    if (mine === round) city.value = settled
  }

  onShow(() => {
    load(++round).catch((err: unknown) => console.error('[register] showing failed', err))
  })
  onHide(() => round++)

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await request.post('/power/drv/apply', {
        cityCode: city.value.code,
        residentCity: city.value.name,
        source: '3',
        // the login screen's invitation is not carried this far
        groupId: '',
        agentId: '',
      })
    } catch (err) {
      submitting.value = false
      ignoreShownFailure(err, '[register] submit')
      return
    }
    toastSuccess('提交成功')
    removeStorage(StorageKey.selectedCity)
    removeStorage(StorageKey.cityCode)
    userInfo.getUserInfo().catch((err: unknown) => ignoreShownFailure(err, '[register] profile refresh'))
    timers.after(AFTER_SUBMIT_MS, () => {
      redirectTo(REVIEW_ROUTE).catch((err: unknown) => console.error('[register] could not open the review', err))
    })
  }

  return { rows, city, submit }
}
