// The app's own frame: the tab bar drawn by the screens that hide the system one, and the
// inline icons of the first screen.
export * from './app-tabbar'
export * from './app-glyph'
