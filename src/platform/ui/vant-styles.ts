// Vant's styles, one component at a time: only what the platform's own overlays draw.
// (Kept in one module, which each overlay imports.)
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './ui.css'
