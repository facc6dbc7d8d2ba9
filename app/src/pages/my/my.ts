import defaultAvatar from '@/static/img/default-avatar.png'
import orderCancel from '@/static/order/order-cancel.png'
import orderDrive from '@/static/order/order-drive.png'
import orderFinish from '@/static/order/order-finish.png'
import orderWait from '@/static/order/order-wait.png'
import type { DriverProfile } from '@/domain/driver'
import { ServiceType } from '@/domain/orderCodes'
import { fen2yuan } from '@/utils/util'

export const WALLET_ROUTE = '/pages/myWallet/wallet'
export const INVITE_ROUTE = '/pages/lachine/index'
const TRIP_LIST_ROUTE = '/pageOrder/order/order'

/** The badge of the messages tab follows the conversation list every five seconds while shown. */
export const BADGE_TASK = 'getTabBarBadge'
export const BADGE_PERIOD_MS = 5000
export const MESSAGES_TAB = 2

export interface TripEntry {
  label: string
  serviceType: ServiceType
  icon: string
}

export const TRIP_ENTRIES: readonly TripEntry[] = [
  { label: '待出行', serviceType: ServiceType.WAITING, icon: orderWait },
  { label: '行程中', serviceType: ServiceType.PROCESSING, icon: orderDrive },
  { label: '已取消', serviceType: ServiceType.CANCEL, icon: orderCancel },
  { label: '已完成', serviceType: ServiceType.FINISH, icon: orderFinish },
]

/** The trip list opens on the entry's tab: its position counted from 1 (tab 0 is "all"). */
export function tripListUrl(index: number): string {
  return `${TRIP_LIST_ROUTE}?serviceType=${TRIP_ENTRIES[index].serviceType}&currentTab=${index + 1}`
}

export type MenuAction = { kind: 'open'; url: string } | { kind: 'call' }

export interface MenuEntry {
  label: string
  action: MenuAction
  /** shows the plate at the right */
  plate?: boolean
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: '认证信息', action: { kind: 'open', url: '/pageAccount/authenticationInformation/index' }, plate: true },
  { label: '常用路线', action: { kind: 'open', url: '/pageAccount/commonRoutes/index' } },
  { label: '客服中心', action: { kind: 'call' } },
  { label: '设置', action: { kind: 'open', url: '/pageAccount/setting/setting' } },
]

export interface ProfileReading {
  avatar: string
  name: string
  phone: string
  plate: string
  /** "￥" and the balance in yuan */
  balance: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** What the header, the wallet box and the menu show of a stored profile, whatever it lacks. */
export function readProfile(profile: Partial<DriverProfile>): ProfileReading {
  return {
    avatar: text(profile.avatar) || defaultAvatar,
    name: text(profile.name),
    phone: text(profile.phone),
    plate: text(profile.carNumber),
    balance: `￥${fen2yuan(profile.amount) || '0'}`,
  }
}

/** The unread total of a conversation-list reply; 0 when it has none. */
export function unreadNum(extra: Record<string, unknown> | undefined): number {
  const n = Number(extra?.unreadNum)
  return Number.isFinite(n) ? n : 0
}
