// Addresses: which ones the web view may show, and where a stored picture is loaded from.

/** Only web addresses may be shown in the embedded web view or downloaded from. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

export interface PictureBases {
  /** the service, for paths that start with "/" */
  apiBase: string
  /** the pictures store, for bare stored names */
  picturesBase: string
}

/** A picture address as a viewer needs it: absolute stays, a path goes under the service. */
export function pictureAddress(bases: PictureBases, url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')) return url
  if (url.startsWith('/')) return bases.apiBase + url
  return `${bases.picturesBase}/${url}`
}
