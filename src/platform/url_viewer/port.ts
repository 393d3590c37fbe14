/**
 * Opens an address outside the app (a store page, a web page).
 *
 * Contract: `view(url)` hands the address to the platform, which opens it in the app that handles
 * it or in a browser, apart from the app: the app's own page stays as it is. It resolves once
 * handed over; what the other app does with it is not reported.
 */
export interface UrlViewerPort {
  view(url: string): Promise<void>;
}
