/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_MESSAGING_SENDER_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_PUSH_ENDPOINT?: string;
  readonly VITE_TIMELINE_ENDPOINT?: string;
  readonly VITE_DEFAULT_PROFILE_PIC_URL?: string;
  /**
   * Vite passes variables as text, so a number has to be parsed by its reader; unset ones are
   * undefined.
   */
  readonly VITE_THUMBNAIL_WAIT_MS?: string;
  readonly VITE_PHONE?: string;
}
