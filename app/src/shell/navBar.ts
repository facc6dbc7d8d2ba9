import { usePage } from './lifecycle'

/**
 * A title setter for the calling page's system bar; call it in the page's setup. The title
 * belongs to that page, so a late reply never renames a page opened above it meanwhile.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const page = usePage()
  return (title) => {
    if (page) page.state.title = title
  }
}
