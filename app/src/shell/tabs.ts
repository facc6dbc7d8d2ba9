import icon1 from '@/static/tabbar/icon1.png'
import icon1s from '@/static/tabbar/icon1-s.png'
import icon2 from '@/static/tabbar/icon2.png'
import icon2s from '@/static/tabbar/icon2-s.png'
import icon3 from '@/static/tabbar/icon3.png'
import icon3s from '@/static/tabbar/icon3-s.png'
import icon4 from '@/static/tabbar/icon4.png'
import icon4s from '@/static/tabbar/icon4-s.png'

export interface TabItem {
  path: string
  label: string
  icon: string
  selectedIcon: string
}

/** The bottom bar, index 0..3; index 2 carries the unread badge. */
export const tabItems: readonly TabItem[] = [
  { path: '/pages/index/index', label: '首页', icon: icon1, selectedIcon: icon1s },
  { path: '/pages/robOrder/robOrder', label: '抢单', icon: icon2, selectedIcon: icon2s },
  { path: '/pages/chatMessage/index', label: '消息', icon: icon3, selectedIcon: icon3s },
  { path: '/pages/my/my', label: '我的', icon: icon4, selectedIcon: icon4s },
]
