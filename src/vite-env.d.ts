/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Default server base address baked into the build (HTTPS origin). */
  readonly VITE_API_BASE_URL?: string;
}
