/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_WS_CODE?: string;
  readonly VITE_DIRECTORY_SERVICE_CODE?: string;
  readonly VITE_APP_CA_UID?: string;
  readonly VITE_APP_CA_PWD?: string;
  readonly VITE_LIB_CA_UID?: string;
  readonly VITE_LIB_CA_PWD?: string;
  readonly VITE_LIB_CA_PWD_ENCODE?: string;
  readonly VITE_DIRECTORY_ENDPOINTS?: string;
  readonly VITE_FEED_CREDENTIAL_HOSTS?: string;
  readonly VITE_MAP_SEARCH_HOST?: string;
  readonly VITE_MERCHANT_PLACEHOLDER_IMAGE?: string;
}

/**
 * With no top-level import or export here, both interfaces are global and merge with Vite's own;
 * adding one would make them local to the module and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
