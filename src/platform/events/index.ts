export { $on, $off, $once, $emit, type Listener } from './bus'
export { onWebViewMessage, type WebViewMessage, type WebViewMessageOptions } from './webview'
export { default as WebView } from './WebView.vue'
