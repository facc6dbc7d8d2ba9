import { navigationAppLinks } from '../../domain/navigationApps'
import type { MapHandOffService, MapPoint } from '../types'
import { ok } from './unsupported'

const SHEET_CLASS = 'web-location-viewer'

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag)
  element.style.cssText = css
  element.textContent = text
  return element
}

const ROW_CSS =
  'display:block;box-sizing:border-box;width:100%;padding:14px 0;border:0;border-top:1px solid #eee;background:#fff;color:#1f1f1f;font-size:16px;text-align:center;text-decoration:none'

/**
 * A browser has no system location viewer: this one is a bottom sheet offering each navigation
 * app's web map page. The pages open from real links, so no pop-up blocker stands in the way,
 * and they get no hold on the app's window. Closing the sheet is not a failure.
 */
export function createWebMapHandOff(doc: Document = document): MapHandOffService {
  return {
    openLocation(point: MapPoint) {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return Promise.resolve({ ok: false, reason: 'no position' })
      doc.querySelector(`.${SHEET_CLASS}`)?.remove()
      const win = doc.defaultView
      return new Promise((resolve) => {
        const overlay = styled(doc, 'div', 'position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.5)')
        overlay.className = SHEET_CLASS
        overlay.setAttribute('role', 'dialog')
        overlay.setAttribute('aria-label', '选择地图')
        const panel = styled(doc, 'div', 'width:100%;max-width:480px;border-radius:12px 12px 0 0;overflow:hidden;background:#fff;padding-bottom:env(safe-area-inset-bottom,0px)')
        const title = point.name || point.address
        panel.append(styled(doc, 'div', 'padding:14px 16px;color:#666;font-size:14px;text-align:center', title ? `用地图查看：${title}` : '用地图查看'))
        function close(): void {
          overlay.remove()
          win?.removeEventListener('popstate', close)
          resolve(ok())
        }
        for (const app of navigationAppLinks({ latitude: point.latitude, longitude: point.longitude, name: point.name })) {
          const link = styled(doc, 'a', ROW_CSS, app.name)
          link.href = app.webUrl
          link.target = '_blank'
          link.rel = 'noopener noreferrer'
          link.addEventListener('click', close)
          panel.append(link)
        }
        const cancel = styled(doc, 'button', `${ROW_CSS};border-top:8px solid #f5f5f5;color:#666`, '取消')
        cancel.type = 'button'
        cancel.addEventListener('click', close)
        panel.append(cancel)
        overlay.append(panel)
        overlay.addEventListener('click', (event) => {
          if (event.target === overlay) close()
        })
        // the system back action leaves the page under the sheet: the sheet goes with it
        win?.addEventListener('popstate', close)
        doc.body.append(overlay)
      })
    },
  }
}
