import { currentShell } from './shell'

/** Changes the title the visible page's system bar shows. */
export function setNavigationBarTitle(title: string): void {
  currentShell().setTitle(title)
}
