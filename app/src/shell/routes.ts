/** Every screen of the app; a route path names the page file (`/pages/a/b` -> `src/pages/a/b.vue`). */

export type BarKind = 'own' | 'system'

export interface RouteDef {
  /** Leading slash, no query. */
  path: string
  /** Navigation-bar title; empty when the route has none. */
  title: string
  /** `own`: the page draws its own top bar below the status bar; `system`: the shell draws it. */
  bar: BarKind
  /** Tab index when this is a tab page. */
  tab?: number
  /** Bottom of the stack: the system back action leaves the app here. */
  root?: boolean
  /** Where the entry gate puts a user: alone on the stack it is the bottom, as the gate was. */
  start?: boolean
  entry?: boolean
  pullDownRefresh?: boolean
  whiteTitle?: boolean
  /** The keyboard shows no accessory bar above it. */
  noKeyboardAccessoryBar?: boolean
  /** Transparent navigation-bar background with black text. */
  transparentBar?: boolean
  /** Where a back leads while this page is alone on the stack (else home, or the gate when signed out). */
  behind?: string
}

type Row = [path: string, title: string, bar: BarKind, flags?: Omit<RouteDef, 'path' | 'title' | 'bar'>]

// The onboarding pages lead back to the application, whatever opened them.
const APPLICATION = '/pageAccount/register/register'

const rows: Row[] = [
  ['/pages/iosPrivacy/index', '', 'own', { entry: true, root: true }],
  ['/pages/login/index', '登录', 'own', { start: true }],
  ['/pages/index/index', '首页', 'own', { tab: 0, root: true, whiteTitle: true }],
  ['/pages/autoGrabOrders/index', '自动抢单', 'system'],
  ['/pages/robRule/departArea', '选择地址', 'system'],
  ['/pages/robRule/robRule', '自动抢单', 'system'],
  ['/pages/robOrderDetail/robOrderDetail', '', 'own'],
  ['/pages/robOrderDetail/robOrderDetailApp', '', 'own'],
  ['/pages/robOrderDetail/tailCheck', '', 'system'],
  ['/pages/robOrder/robOrder', '', 'system', { tab: 1, root: true }],
  ['/pages/guide/index', '成为车主', 'own', { start: true }],
  ['/pages/my/my', '我的', 'own', { tab: 3, root: true, whiteTitle: true }],
  ['/pages/myWallet/wallet', '我的钱包', 'system'],
  ['/pages/myWallet/earnings', '收入统计', 'system'],
  ['/pages/flow/flow', '收支明细', 'system', { pullDownRefresh: true }],
  ['/pages/chat/chat', '', 'system'],
  ['/pages/orderMessage/orderMessage', '订单消息', 'system'],
  ['/pages/agreement/privacyAgreement', '隐私协议', 'system'],
  // opened by a notification, alone; the gate routes by the review status (home only once approved)
  ['/pages/audit/result', '结果', 'own', { behind: '/pages/iosPrivacy/index' }],
  ['/pages/chatMessage/index', '消息', 'own', { tab: 2, root: true, transparentBar: true }],
  ['/pages/chatMessage/detail', '', 'system', { noKeyboardAccessoryBar: true }],
  ['/pages/chatMessage/location', '', 'own'],
  ['/pages/lachine/index', '', 'own'],
  ['/pages/placeOrder/index', '', 'own'],
  ['/pages/payCenter/index', '', 'own'],
  ['/pages/payCenter/payCode', '', 'own'],
  ['/pages/searchAddress/index', '', 'system'],
  ['/pages/orderResale/index', '', 'own'],
  ['/pages/orderResale/appointDriver', '', 'own'],
  ['/pages/orderResale/resaleOrder', '我要卖单', 'system'],
  ['/pageOrder/order/order', '行程订单', 'system', { pullDownRefresh: true }],
  ['/pageOrder/order/searchOrder', '搜索订单', 'system', { pullDownRefresh: true }],
  ['/pageOrder/orderResult/orderResult', '', 'system'],
  ['/pageAccount/cash/cash', '', 'system'],
  ['/pageAccount/setting/setting', '设置', 'system'],
  ['/pageAccount/setting/alerts', '提醒设置', 'system'],
  ['/pageAccount/setting/selfCheck', '后台运行检查', 'system'],
  ['/pageAccount/transfer/transfer', '', 'system'],
  ['/pageAccount/register/register', '', 'own', { start: true }],
  ['/pageAccount/register/index', '', 'own', { start: true }],
  ['/pageAccount/register/franchiseCity', '加盟城市', 'system', { behind: APPLICATION }],
  ['/pageAccount/register/uploadIdCard', '身份信息', 'system', { behind: APPLICATION }],
  ['/pageAccount/register/uploadDriverLicense', '驾驶证信息', 'system', { behind: APPLICATION }],
  ['/pageAccount/register/uploadCarInfo', '车辆信息', 'system', { behind: APPLICATION }],
  ['/pageAccount/register/carChoose', '车辆选择', 'system', { behind: APPLICATION }],
  ['/pageAccount/cashPwd/cashPwd', '设置提现密码', 'system'],
  ['/pageAccount/transactionPwd/changePwd', '修改交易密码', 'system'],
  ['/pageAccount/transactionPwd/newPassword', '修改交易密码', 'system'],
  ['/pageAccount/driverTransfer/index', '余额转账', 'system'],
  ['/pageAccount/driverTransfer/driverSelect', '选择收款司机', 'system', { pullDownRefresh: true }],
  ['/pageAccount/loginOff/index', '账号注销', 'system'],
  ['/pageAccount/loginOff/success', '注销成功', 'system'],
  ['/pageAccount/loginOff/verify', '确认注销账户', 'system'],
  ['/pageAccount/commonRoutes/index', '常用线路', 'system'],
  ['/pageAccount/commonRoutes/addLine', '修改线路', 'system'],
  ['/pageAccount/authenticationInformation/index', '认证信息', 'system'],
]

export const routes: readonly RouteDef[] = rows.map(([path, title, bar, flags]) => ({ path, title, bar, ...flags }))

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

export const ENTRY_ROUTE = '/pages/iosPrivacy/index'
export const HOME_ROUTE = '/pages/index/index'

/** Title the system bar shows for a route without one. */
export const DEFAULT_TITLE = '司机端'

/** Tab pages in bar order (index 0..3). */
export const tabRoutes: readonly RouteDef[] = routes.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))

export function isTabRoute(route: RouteDef): boolean {
  return route.tab !== undefined
}
