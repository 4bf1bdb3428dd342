/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript gives every imported `.vue` file this one general type, so it does not know a
  // component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's own interface of this name. Each setting is optional, so readers must cope
 * with undefined. Vite writes `VITE_` values into the client bundle as text, where anyone can read
 * them.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_SITE?: string
  readonly VITE_RETURN_PROVINCE?: string
  readonly VITE_RETURN_CITY?: string
  readonly VITE_RETURN_COUNTY?: string
  readonly VITE_RETURN_STREET?: string
  readonly VITE_RETURN_COMPANY?: string
  readonly VITE_RETURN_TEL?: string
  readonly VITE_RETURN_CONTACT?: string
  readonly VITE_SCHEME_PIC_FOLDER?: string
  readonly VITE_MAKER_NAME?: string
  readonly VITE_MAKER_ADDRESS?: string
  readonly VITE_MAKER_EMAIL?: string
  readonly VITE_MAKER_PHONE?: string
}
/** true in a build, which makes the service worker; the dev server has none */
declare const __APP_SHELL__: boolean
