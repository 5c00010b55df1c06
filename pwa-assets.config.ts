import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config'

// The app's icons, drawn from the logo: `npm run icons` writes them beside it (public/static/),
// and the PNGs are kept in the repository so that a build needs no image library.
// The maskable and Apple icons fill their square with the logo's own ground, so that a phone's
// mask (circle, squircle) never shows a white rim.
const ground = { background: '#0b3d17' }

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    transparent: { sizes: [64, 192, 512], favicons: [] },
    maskable: { ...minimal2023Preset.maskable, resizeOptions: ground },
    apple: { ...minimal2023Preset.apple, resizeOptions: ground },
  },
  images: ['public/static/logo.svg'],
})
