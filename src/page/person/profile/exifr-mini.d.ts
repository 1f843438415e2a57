// exifr's small build (JPEG/TIFF tags only) has the same API as the package's main entry.
declare module 'exifr/dist/mini.esm.mjs' {
  export * from 'exifr'
}
