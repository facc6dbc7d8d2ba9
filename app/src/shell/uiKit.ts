import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'

/**
 * The UI kit. Components are resolved per use at build time, and design units come from the
 * build's PostCSS step, so all that is left here is the kit's language.
 */
export function installUiKit(): void {
  Locale.use('zh-CN', zhCN)
}
