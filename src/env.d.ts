/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each may be unset, and the config then takes its default; set ones are strings.
   */
  readonly VITE_HOST?: string
  readonly VITE_SERIAL?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_USER_SIG_URL?: string
  readonly VITE_IM_RELAY_URL?: string
  readonly VITE_SHARE_HOST?: string
}
