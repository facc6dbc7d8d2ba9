import type { Component } from 'vue'
import type { RouteDef } from './routes'
import PlaceholderPage from './PlaceholderPage.vue'

// Each page file is its own chunk, fetched the first time its route opens.
const pageFiles = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '/src/pageOrder/**/*.vue', '/src/pageAccount/**/*.vue'])

/** `/pages/a/b` -> `src/pages/a/b.vue`; a route without a file yet shows the placeholder. */
export async function resolvePage(route: RouteDef): Promise<Component> {
  const load = pageFiles[`/src${route.path}.vue`]
  if (!load) return PlaceholderPage
  return (await load()).default
}
