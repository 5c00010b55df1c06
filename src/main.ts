import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { registerRoutes, startNavigation } from '@/platform'
import { launch } from '@/common/launch'
import { appSettings, routes, tabBar } from './pages'
import App from './App.vue'

registerRoutes(routes, tabBar)

const app = createApp(App)
app.use(createPinia())
launch(app, {
  el: '#app',
  start: () => {
    startNavigation('/' + appSettings.entryPagePath).catch((err: unknown) =>
      console.error('first screen failed to open', err),
    )
  },
})
