import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { filters } from '@/utils/util'
import { installPlatform } from '@/platform/install'
import { installShell, openFirstPage } from '@/shell/install'
import { installUiKit } from '@/shell/uiKit'
import { signOut } from '@/services/auth'
import { createLiveLink, installLiveLink } from '@/services/liveLink'
import { installLargeText } from '@/services/largeText'
import { setLoginExpiredHandler } from '@/utils/request'
import GrabOrders from '@/components/grabOrders/grabOrders.vue'
import App from './App.vue'
import './styles/global.css'

function installFilters(app: VueApp): void {
  app.config.globalProperties.$filters = filters
}

async function bootstrap(): Promise<void> {
  const app = createApp(App)
  // The app-wide priority popup: every page of the stack places one (shell/ShellPage.vue).
  // eslint-disable-next-line vue/component-definition-name-casing -- the name every page knows it by
  app.component('grabOrders', GrabOrders)
  installFilters(app)
  app.use(createPinia())
  installUiKit()
  await installPlatform()
  installLargeText()
  installLiveLink(createLiveLink())
  // a confirmed login expiry ends as a sign-out does
  setLoginExpiredHandler(signOut)
  const shell = installShell(app)
  app.mount('#app')
  await openFirstPage(shell)
  // The first screen is in the DOM; the first-screen benchmark reads this mark.
  performance.mark('first-screen')
}

bootstrap().catch((err: unknown) => console.error('[app] start failed', err))
