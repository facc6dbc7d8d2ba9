import { inject } from 'vue'
import { currentShell, SHELL_KEY, type Shell } from './shell'

/** The shell the app (or a test) provided to the shell's own components. */
export function useShell(): Shell {
  return inject(SHELL_KEY, null) ?? currentShell()
}
