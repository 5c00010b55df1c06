import { inject, type InjectionKey } from 'vue'
import { navigateTo, switchTab, previewImage } from '@/platform'
import { sweixin } from '@/common/wechat/service'
import { u } from '@/common/mall'
import { createLinkRule, openRoute as openRouteWith, type LinkDeps } from './link-rule'

const deps: LinkDeps = {
  navigateTo: (url) => navigateTo(url),
  switchTab: (url) => switchTab(url),
  previewImage: (options) => previewImage(options),
  ossImg: (url, style) => u.ossImg(url, style),
  weixin: () => {
    const service = sweixin()
    const launch = service?.launchMiniProgram
    if (!service || !launch) return null
    // The design editor writes the launch options; they pass through as they are.
    return { launchMiniProgram: (options) => launch.call(service, options as never) }
  },
  log: (...args) => console.log(...args),
}

/** The design link rule, shared by the renderer and every block inside it. */
export const toLink = createLinkRule(deps)

/** A plain route link without the mini-program forms (the banner story). */
export function openRoute(link: string) {
  return openRouteWith(deps, link)
}

export interface AppDesignApi {
  toLink: typeof toLink
}

// The renderer offers its link rule to the blocks it draws under this name.
export const appDesignKey = 'appDesign' as unknown as InjectionKey<AppDesignApi>

export function useAppDesign(): AppDesignApi {
  return inject(appDesignKey, { toLink })
}
