/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host name of the default server; empty means the app's own origin (the demo back end). */
  readonly VITE_SERVER_HOST?: string
  /** Servers besides the demo back end that take the Idempotency-Key header: hosts or origins, comma-separated. */
  readonly VITE_REQUEST_KEY_HOSTS?: string
  /** Address of the user agreement shown by the agreement page. */
  readonly VITE_USER_AGREEMENT_URL?: string
  /** Address of the privacy policy shown by the agreement page. */
  readonly VITE_PRIVACY_POLICY_URL?: string
  /** Event source of push messages; empty means the demo back end's stream. */
  readonly VITE_PUSH_URL?: string
  /** Host that may serve update packages besides the API's own. */
  readonly VITE_UPDATE_HOST?: string
  /** Map apps (amap, qqmap, baidumap) offered for navigation on a phone; a browser cannot see what is installed. */
  readonly VITE_MAP_APPS?: string
  /** Tile address of the attendance map (GCJ-02 tiles); empty draws the marker without tiles. */
  readonly VITE_MAP_TILE_URL?: string
  /** Bluetooth service UUIDs of receipt printers besides the common ones, comma-separated. */
  readonly VITE_PRINTER_SERVICES?: string
  /** Paper width of the receipt printer in mm: "58" prints 32 columns, anything else 80 mm (48). */
  readonly VITE_PRINTER_PAPER?: string
  /** Address of the map web service of the address picker; empty means the demo back end's stand-in. */
  readonly VITE_PLACE_SERVICE_URL?: string
  /** Access key of that service (32 letters and digits); empty sends none. */
  readonly VITE_PLACE_SERVICE_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// Single Vant modules, loaded on first use; their types are the package's own.
declare module 'vant/es/action-sheet/index.mjs' {
  export { ActionSheet } from 'vant'
}
declare module 'vant/es/popup/index.mjs' {
  export { Popup } from 'vant'
}
declare module 'vant/es/toast/index.mjs' {
  export { Toast } from 'vant'
}
declare module 'vant/es/picker/index.mjs' {
  export { Picker } from 'vant'
}
declare module 'vant/es/image-preview/function-call.mjs' {
  export { showImagePreview } from 'vant'
}
