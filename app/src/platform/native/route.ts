import type { RouteLocationService } from '../types'
import { subscription, type ListenerHandle } from './listen'

/** A route path as the route table writes them: folders and a file, letters, digits and "_". */
const ROUTE_PATH = /^(\/[A-Za-z][\w]*)+$/

/**
 * The route url (path and query) a link into the app names, or null for any other link:
 * `<scheme>://pages/a/b?id=1`, or an address whose hash is a route (`…#/pages/a/b?id=1`) as
 * the shared order links have it. The shell opens only routes of its table.
 */
export function routeOfLink(link: string, scheme: string): string | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  let route: string
  if (url.hash.startsWith('#/')) route = url.hash.slice(1)
  else if (url.protocol === `${scheme}:`) route = `/${url.host}${url.pathname}${url.search}`
  else return null
  const [path] = route.split('?')
  return ROUTE_PATH.test(path) ? route : null
}

export interface LinkHost {
  /** the link the app was opened with, read at start */
  launchLink: string | null
  onLink(listener: (link: string) => void): Promise<ListenerHandle>
}

/** Links into the app as the shell's address; a phone has no address bar to mirror into. */
export function createNativeRoute(host: LinkHost, scheme: string): RouteLocationService {
  return {
    initial: () => (host.launchLink ? routeOfLink(host.launchLink, scheme) : null),
    mirror: () => {},
    onChange(listener) {
      return subscription(
        host.onLink((link) => {
          const route = routeOfLink(link, scheme)
          if (route) listener(route)
          else console.warn('[link] not a route of this app:', link)
        }),
        'links into the app',
      )
    },
  }
}
