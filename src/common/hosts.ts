/** The page's own origin when it is served over http(s); the stand-in's address otherwise. */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080'
}

/** A configured host without its trailing slashes, or the page's origin when none is configured. */
export function host(value: string | undefined): string {
  return (value && value.trim() !== '' ? value.trim() : pageOrigin()).replace(/\/+$/, '')
}
