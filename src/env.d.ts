/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Merges with the interface of the same name in Vite's client types. Every member is optional, so
 * a reader has to handle undefined for a variable the build was not given; a set one arrives as
 * text.
 */
interface ImportMetaEnv {
  readonly VITE_MAIN_BASE?: string
  readonly VITE_LEARNING_BASE?: string
  readonly VITE_TICKET_BASE?: string
  readonly VITE_FILE_HOST_BASE?: string
  readonly VITE_LEARNING_FILE_BASE?: string
  readonly VITE_BPM_IMAGE_BASE?: string
  readonly VITE_REPORT_BASE?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_IOS_STORE_URL?: string
  readonly VITE_PDF_VIEWER?: string
  readonly VITE_OFFICE_VIEWER?: string
  readonly VITE_LIVE_PLAYER_SCRIPT?: string
  readonly VITE_LIVE_PLAYER_STYLE?: string
  readonly VITE_LIVE_PLAYER_SRI?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_IM_BASE?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_MAIL_BASE?: string
  readonly VITE_MAIL_CORP_ID?: string
  readonly VITE_MAIL_CORP_SECRET?: string
  readonly VITE_MAIL_USER_ID?: string
  readonly VITE_FILE_HOST_USER?: string
  readonly VITE_FILE_HOST_PASSWORD?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block on purpose: at the top level it would turn the file into a
 * module, and the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
