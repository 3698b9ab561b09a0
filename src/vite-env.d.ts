/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BUILD_ENV?: string;
  readonly VITE_LOCAL_SERVICE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_INSTALL_SOURCE_PACKAGE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
