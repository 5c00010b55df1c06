// Picture uploads: two pickers over one tile grid.
export * from './upload-img'
export * from './app-upload-image'
export * from './upload-tiles'
