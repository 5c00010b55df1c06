// The app's own frame: the tab bar drawn by the screens that hide the system one.
export * from './app-tabbar'
