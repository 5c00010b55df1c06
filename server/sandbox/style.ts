/**
 * Base CSS for sandbox pages, placed before a page's own rules.
 */
export const PAGE_STYLE_BASE = `*{box-sizing:border-box}body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}`
