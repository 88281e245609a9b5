/** A page under a web view with a sheet of its own, open while `isShow` is set. */
export interface WebSheetPage {
  isShow: boolean
  /** The web view lives from the page's ready step until the page is left. */
  webOpen: boolean
}

/**
 * The back key on such a page: an open sheet closes and the page stays (true); otherwise the page
 * goes, and its web view is taken down first.
 */
export function backOverWebView(page: WebSheetPage, closeSheet: () => void): boolean {
  if (page.isShow) {
    closeSheet()
    return true
  }
  page.webOpen = false
  return false
}
