import type { Component } from 'vue'

// Every screen's loader, with the preload list Vite writes beside each. Kept out of the entry:
// the entry would otherwise grow by a loader and a list for every screen the app gains.
export const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
