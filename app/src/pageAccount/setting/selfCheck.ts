import { platform } from '@/platform'
import type { Result } from '@/platform/types'
import { connectLiveSocket, liveLinkState } from '@/services/liveLink'

/** checking: under way; unknown: this platform cannot tell */
export type CheckState = 'checking' | 'ok' | 'problem' | 'unknown'

export interface CheckOutcome {
  state: CheckState
  /** what the driver sees under the check's name */
  detail: string
}

export interface Check {
  id: 'notification' | 'location' | 'liveLink' | 'battery' | 'backgroundLocation'
  label: string
  run(): Promise<CheckOutcome>
  /** the fix this platform allows; none where it allows none */
  fix?: { label: string; run(): Promise<Result<unknown> | void> }
}

const outcome = (state: CheckState, detail: string): CheckOutcome => ({ state, detail })
const WEB_CANNOT_TELL = '浏览器无法检查此项，请在途岚司机手机App中查看'

async function notificationCheck(): Promise<CheckOutcome> {
  const permission = await platform().push.permission()
  switch (permission) {
    case 'granted':
      return outcome('ok', '已允许通知，新订单会提醒您')
    case 'prompt':
      return outcome('problem', '尚未允许通知')
    case 'denied':
      return outcome('problem', platform().name === 'web' ? '通知已被拒绝，请在浏览器的网站设置中允许' : '通知已被关闭')
    default:
      return outcome('unknown', '此环境不支持通知')
  }
}

async function locationCheck(): Promise<CheckOutcome> {
  const location = platform().location
  if (!(await location.isServiceOn())) return outcome('problem', '定位未开启，平台无法为您派单')
  const position = await location.getPosition()
  return position.ok ? outcome('ok', '定位正常') : outcome('problem', '无法获取当前位置')
}

async function liveLinkCheck(): Promise<CheckOutcome> {
  const state = liveLinkState.value
  if (state === 'open') return outcome('ok', '已连接，订单会实时推送')
  return outcome('problem', state === 'closed' ? '未连接' : '正在重新连接…')
}

/** The checks of this platform, in the order they matter for offers. */
export function selfChecks(): Check[] {
  const p = platform()
  const checks: Check[] = [
    { id: 'notification', label: '通知权限', run: notificationCheck, fix: { label: '去开启', run: () => p.push.openPermissionSettings() } },
    {
      id: 'location',
      label: '定位权限',
      run: locationCheck,
      fix: {
        label: '去开启',
        async run() {
          const opened = await p.location.openSettings()
          // a browser has no settings to open: asking for the position brings up its prompt
          return opened.ok ? opened : p.location.getPosition()
        },
      },
    },
    { id: 'liveLink', label: '实时连接', run: liveLinkCheck, fix: { label: '重新连接', run: () => connectLiveSocket() } },
  ]
  const background = p.background
  if (!background) {
    checks.push(
      { id: 'battery', label: '电池优化', run: async () => outcome('unknown', WEB_CANNOT_TELL) },
      { id: 'backgroundLocation', label: '后台定位', run: async () => outcome('unknown', WEB_CANNOT_TELL) },
    )
    return checks
  }
  checks.push(
    {
      id: 'battery',
      label: '电池优化',
      async run() {
        const state = await background.batteryOptimisation()
        if (state === 'off') return outcome('ok', '已关闭电池优化，后台不会被系统停止')
        if (state === 'on') return outcome('problem', '电池优化可能让系统在后台停止App')
        return outcome('unknown', '无法检查，请在系统设置中确认')
      },
      fix: { label: '去设置', run: () => background.openBatterySettings() },
    },
    {
      id: 'backgroundLocation',
      label: '后台定位',
      async run() {
        const state = await background.backgroundLocation()
        if (state === 'granted') return outcome('ok', '已允许后台定位')
        if (state === 'denied') return outcome('problem', '未允许后台定位，锁屏后可能收不到订单')
        return outcome('unknown', '无法检查，请在系统设置中确认')
      },
      fix: { label: '去设置', run: () => background.openBackgroundLocationSettings() },
    },
  )
  return checks
}

/** A check that throws is reported as unknown rather than stopping the others. */
export async function runCheck(check: Check): Promise<CheckOutcome> {
  try {
    return await check.run()
  } catch (err) {
    console.error(`[self-check] ${check.id} failed`, err)
    return outcome('unknown', '检查失败，请稍后重试')
  }
}
