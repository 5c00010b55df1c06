export interface AppInstance {
  globalData: Record<string, unknown>
}

const app: AppInstance = { globalData: {} }

/** The one application object of the run. */
export function getApp(): AppInstance {
  return app
}
