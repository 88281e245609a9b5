/**
 * The session as the request client sees it. The store owns the session and reaches the server
 * through the client, so the client does not import the store: the app hands these in at start
 * (`configureSession`, from main.ts), as it hands the platform its addresses.
 */
export interface ClientSession {
  /** The stored access token, "" when none is stored. */
  accessToken(): string
  /**
   * Before a request carries the stored token: the tab takes up what other tabs did to the session;
   * false when the tab showed one account and the storage now holds another.
   */
  sessionForRequest(): boolean
  /** The tab takes up the login the storage holds (another tab refreshed the token or logged in). */
  followStoredSession(): void
  /** The store's part of a logout: session and tokens reset, tab-4 red dot hidden, socket closed. */
  logout(): void
  /** The network watcher's verdict. */
  setNetworkStatus(connected: boolean): void
}

// Until the app hands its session in there is none: no token, nothing to follow or reset.
export const clientSession: ClientSession = {
  accessToken: () => '',
  sessionForRequest: () => true,
  followStoredSession: () => {},
  logout: () => {},
  setNetworkStatus: () => {},
}

export function configureSession(values: Partial<ClientSession>): void {
  Object.assign(clientSession, values)
}
