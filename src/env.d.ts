/// <reference types="vite/client" />

declare const __APP_VERSION__: string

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
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
