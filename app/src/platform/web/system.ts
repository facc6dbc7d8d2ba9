import type { OsPlatform, SystemInfo, SystemInfoService } from '../types'

/** The OS from the user agent; iPadOS in desktop mode names itself a Mac with a touch screen. */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): OsPlatform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

type Insets = SystemInfo['safeAreaInsets']

/** CSS knows the safe-area insets; a hidden probe padded by env() reads them back as pixels. */
function readSafeArea(doc: Document): Insets {
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  doc.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

export function createWebSystem(win: Window = window): SystemInfoService {
  const platform = osFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints)
  return {
    get() {
      // On a wide screen the app is a column; screens size themselves to the column.
      const frame = win.document.getElementById('app')
      return {
        platform,
        statusBarHeight: 0,
        windowWidth: frame?.clientWidth || win.innerWidth,
        windowHeight: frame?.clientHeight || win.innerHeight,
        safeAreaInsets: readSafeArea(win.document),
      }
    },
  }
}
