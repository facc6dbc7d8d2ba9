import type { App } from 'vue'
import { platform } from '@/platform'
import { createShell, setShell, SHELL_KEY, type Shell } from './shell'
import { resolvePage } from './resolvePage'

/** Makes the page stack the app's: the page functions and the shell's components act on it. */
export function installShell(app: App, shell: Shell = createShell({ resolve: resolvePage })): Shell {
  setShell(shell)
  app.provide(SHELL_KEY, shell)
  return shell
}

/** After mount: app launch, then the deep-linked route or the entry route. */
export function openFirstPage(shell: Shell): Promise<void> {
  return shell.start(platform())
}
