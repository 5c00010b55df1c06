import { createApp } from 'vue'
import { createPinia } from 'pinia'
import {
  addressRoute,
  nextTask,
  preloadDialog,
  registerRoutes,
  startNavigation,
  startWorker,
  whenFirstContent,
  whenIdle,
} from '@/platform'
import { launch, prepareCalc } from '@/common/launch'
import { HOME_DESIGN_ID } from '@/common/mall'
import { fetchDesignEarly } from '@/components/design/design-view/early'
import { appSettings, loadScreenTable, routes, tabBar } from './pages'
import App from './App.vue'

const entry = '/' + appSettings.entryPagePath
const home = '/pages/index/index'

// The entry and the home page draw without the arithmetic; every other screen waits for it,
// so that "$calc" is there whenever one of them reads it.
registerRoutes(
  routes.map(({ component, ...route }) =>
    component && route.path !== entry && route.path !== home
      ? { ...route, component: () => Promise.all([component(), prepareCalc()]).then(([m]) => m) }
      : { ...route, component },
  ),
  tabBar,
)

// The entry plays its video and then opens the home page, which always shows one design.
const opensHome = [entry, home].includes(addressRoute() || entry)

// The home page starts the service worker once its design is on screen; a start at another
// screen (a shared link) starts it a little later.
const WORKER_LATEST_MS = 5000

// In a task of its own: on a slow phone, evaluating the scripts is a long step already. The
// first calls leave in that task; mounting and opening the first screen follow in tasks of
// their own, so that no one task holds the whole start.
nextTask(() => {
  const app = createApp(App)
  app.use(createPinia())
  launch(app, {
    el: '#app',
    schedule: nextTask,
    early: opensHome ? () => fetchDesignEarly(HOME_DESIGN_ID) : undefined,
    start: () => {
      startNavigation(entry)
        // the other screens' loaders and the dialog (which must open without a network), once
        // the first screen has painted and the phone is idle
        .then(() =>
          whenFirstContent(() => {
            whenIdle(() => {
              void loadScreenTable()
              preloadDialog()
            }, 3000)
            setTimeout(() => whenIdle(() => void startWorker()), WORKER_LATEST_MS)
          }),
        )
        .catch((err: unknown) => console.error('first screen failed to open', err))
    },
  })
})
