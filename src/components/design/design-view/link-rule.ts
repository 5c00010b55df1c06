/** The host services the link rule needs; the real ones are bound in `link.ts`. */
export interface LinkDeps {
  navigateTo(url: string): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  previewImage(options: { urls: string[]; current: string }): unknown
  ossImg(url: string, style?: string): string
  /** The WeChat share service found at start, or nothing in a plain browser. */
  weixin(): { launchMiniProgram(options: Record<string, unknown>): unknown } | null | undefined
  log(...args: unknown[]): void
}

/** A block may ask for its row-banner images to open a preview. */
export interface LinkBlock {
  preview?: unknown
  [field: string]: unknown
}

const MINI_PROGRAM = 'miniProgram:'
const ONLY_APP_TO_PAGE = 'onlyAppToPage:'

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** Adds `backApp=1` so the mini program knows to offer the way back. */
export function withBackApp(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  return text + (text.includes('?') ? '&' : '?') + 'backApp=1'
}

/**
 * Opens an in-app route; a tab route refuses navigate, so switch tab is tried next.
 * A link that is no route at all is refused by both and nothing happens.
 */
export function openRoute(deps: Pick<LinkDeps, 'navigateTo' | 'switchTab' | 'log'>, link: string) {
  const attempt = (fn: (url: string) => Promise<unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      try {
        Promise.resolve(fn(link)).then(resolve, reject)
      } catch (e) {
        reject(e)
      }
    })
  return attempt(deps.navigateTo)
    .catch(() => attempt(deps.switchTab))
    .then(
      () => true,
      (err: unknown) => {
        deps.log('link refused', link, err)
        return false
      },
    )
}

/** Anything a designer can put a link on: a list item, a hotspot area, a whole block. */
export interface Linkable {
  link?: unknown
  imgurl?: unknown
}

export type LinkOutcome = 'miniProgram' | 'route' | 'preview' | 'none'

export function createLinkRule(deps: LinkDeps) {
  function launch(options: Record<string, unknown> | null): LinkOutcome {
    if (!options) {
      deps.log('design link: unreadable mini-program options')
      return 'none'
    }
    const service = deps.weixin()
    if (!service) {
      // No WeChat in a plain browser: the tap stays quiet rather than showing an error.
      deps.log('design link: no WeChat service for', options)
      return 'none'
    }
    try {
      service.launchMiniProgram(options)
    } catch (e) {
      deps.log('design link: mini-program launch failed', e)
    }
    return 'miniProgram'
  }

  return function toLink(target: object | null | undefined, block?: LinkBlock | null): LinkOutcome {
    const item = target as Linkable | null | undefined
    const link = typeof item?.link === 'string' ? item.link : ''
    if (link.startsWith(MINI_PROGRAM)) {
      return launch(parseObject(link.slice(MINI_PROGRAM.length)))
    }
    if (link.startsWith(ONLY_APP_TO_PAGE)) {
      const options = parseObject(link.slice(ONLY_APP_TO_PAGE.length))
      if (options) options.path = withBackApp(options.path)
      return launch(options)
    }
    if (link) {
      void openRoute(deps, link)
      return 'route'
    }
    if (block && block.preview && typeof item?.imgurl === 'string' && item.imgurl) {
      const url = deps.ossImg(item.imgurl, 'original750')
      deps.previewImage({ urls: [url], current: url })
      return 'preview'
    }
    return 'none'
  }
}
