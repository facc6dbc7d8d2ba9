import { ref } from 'vue'
import { missingField, RuleStatus, type RobRuleForm } from '@/domain/robRule'
import { usePageBack } from '@/shell/navigation'
import { usePageTimers } from '@/shell/pageEffects'
import { emit } from '@/utils/common'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { hideLoading, showLoading, toast } from '@/utils/ui'

/** The editor leaves this long after "操作成功!". */
export const LEAVE_AFTER_MS = 1500

/**
 * Saving a rule or route from its editor: the first empty field refused by name; then the whole
 * form, switched on, written to the platform; 1.5 s after "操作成功!" the editor goes back and
 * the lists reload. Call in the page's setup.
 */
export function useRuleSave() {
  const timers = usePageTimers()
  const back = usePageBack()
  // sending, or saved and about to leave: a second tap would save twice
  const busy = ref(false)

  async function save(form: RobRuleForm): Promise<void> {
    if (busy.value) return
    const missing = missingField(form)
    if (missing) {
      toast(missing)
      return
    }
    busy.value = true
    showLoading('加载中')
    const body = { ...form, status: RuleStatus.ACTIVE }
    try {
      if (body.id) await request.put('/cross/drv/rob', { ...body, id: body.id })
      else await request.post('/cross/drv/rob', body)
    } catch (err) {
      busy.value = false
      // the form stays; the client's message has replaced the indicator
      ignoreShownFailure(err, '[rule editor] save')
      return
    } finally {
      hideLoading()
    }
    toast('操作成功!')
    timers.after(LEAVE_AFTER_MS, () => {
      void back()
      emit('refreshRob')
    })
  }

  return { save, busy }
}
