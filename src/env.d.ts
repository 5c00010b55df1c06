/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** local development API host (devtools) */
  readonly VITE_LOCAL_HOST?: string
  /** test API host */
  readonly VITE_DEV_HOST?: string
  /** production API host */
  readonly VITE_DIST_HOST?: string
  /** the merchant's WeChat mini-program id */
  readonly VITE_XCX_GH_ID?: string
  readonly VITE_ARTICLE_HOST?: string
  /** fallback web page of share cards */
  readonly VITE_MALL_WEB_PAGE?: string
  readonly VITE_RIGHTS_NOTICE?: string
  readonly VITE_RIGHTS_HOLDER?: string
  /** offer the WeChat share service */
  readonly VITE_WEIXIN_SERVICE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The screen files under src/pages ('./pages/index/index.vue'), listed by the build. */
declare const __SCREEN_FILES__: readonly string[]
