import type { App } from 'vue'
import { platform } from '@/platform'
import { getStorage, StorageKey } from '@/utils/storage'
import { createShell, setShell, SHELL_KEY, type Shell, type ShellOptions } from './shell'
import { resolvePage } from './resolvePage'

/** The app's page files, and a stored login token as the sign of a home behind a page opened alone. */
export const appShellOptions: ShellOptions = {
  resolve: resolvePage,
  signedIn: () => getStorage(StorageKey.token) !== '',
}

/** Makes the page stack the app's: the page functions and the shell's components act on it. */
export function installShell(app: App, shell: Shell = createShell(appShellOptions)): Shell {
  setShell(shell)
  app.provide(SHELL_KEY, shell)
  return shell
}

/** After mount: app launch, then the deep-linked route or the entry route. */
export function openFirstPage(shell: Shell): Promise<void> {
  return shell.start(platform())
}
