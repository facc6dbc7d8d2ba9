import { reLaunch } from '@/shell/navigation'
import { useUserInfoStore } from '@/stores/userInfo'
import { removeLoginKeys } from '@/utils/storage'
import { taskPoller } from '@/utils/taskPoller'
import { showModal, toast } from '@/utils/ui'

const LOGIN_ROUTE = '/pages/login/index'

/**
 * Forgets the login on this phone, stored and held in the userInfo store, and starts over on
 * the login page. An expired login ends the same way once the driver confirms its dialog.
 */
export async function signOut(): Promise<void> {
  removeLoginKeys()
  useUserInfoStore().clearLogin()
  await reLaunch(LOGIN_ROUTE)
}

/** "退出登录": asks first; on confirm every screen's polling ends before the login page opens. */
export async function confirmSignOut(confirmColor?: string): Promise<void> {
  const { confirm } = await showModal({ content: '确认退出登录？', confirmText: '确定', confirmColor })
  if (!confirm) return
  toast('操作成功！')
  taskPoller.clearAllTasks()
  await signOut()
}
