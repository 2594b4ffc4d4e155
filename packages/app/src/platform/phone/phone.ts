/** Where the ready report comes from: a native shell's bridge, or a plain browser. */
export type ReadySource = 'phone' | 'browser';

export type StatusBarStyle = 'black-opaque' | 'default';

/** The phone platform as the app sees it; in a browser each call has its web counterpart. */
export interface PhonePlatform {
  /** Resolves once the platform can be used, with where the report came from. */
  ready(): Promise<ReadySource>;
  statusBar: {
    setStyle(style: StatusBarStyle): void;
    setBackgroundColor(colour: string): void;
  };
  splashScreen: { hide(): void };
}

/**
 * What a native shell puts on `window` before the page loads. Its presence makes the app a phone
 * app; it may leave out what its platform lacks.
 */
export interface NativeBridge {
  ready?(): Promise<void>;
  setStatusBarStyle?(style: StatusBarStyle): void;
  setStatusBarColor?(colour: string): void;
  hideSplashScreen?(): void;
}

declare global {
  interface Window {
    hearthlineBridge?: NativeBridge;
  }
}

/** The phone when a bridge is there or the app was built or opened as one; else the browser. */
export function createPhonePlatform(options: { actAsPhone: boolean }, win: Window = window): PhonePlatform {
  const bridge = win.hearthlineBridge;
  const source: ReadySource = bridge || options.actAsPhone ? 'phone' : 'browser';
  const doc = win.document;
  return {
    async ready() {
      await bridge?.ready?.();
      if (doc.readyState === 'loading') await new Promise((resolve) => doc.addEventListener('DOMContentLoaded', resolve, { once: true }));
      return source;
    },
    statusBar: {
      setStyle(style) {
        bridge?.setStatusBarStyle?.(style);
        metaTag(doc, 'apple-mobile-web-app-status-bar-style').content = style === 'black-opaque' ? 'black' : 'default';
      },
      setBackgroundColor(colour) {
        bridge?.setStatusBarColor?.(colour);
        // On the web the status bar takes the page's theme colour.
        metaTag(doc, 'theme-color').content = colour;
      },
    },
    splashScreen: {
      hide() {
        bridge?.hideSplashScreen?.();
        doc.getElementById('splash')?.remove();
      },
    },
  };
}

function metaTag(doc: Document, name: string): HTMLMetaElement {
  const found = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (found) return found;
  const meta = doc.createElement('meta');
  meta.name = name;
  doc.head.append(meta);
  return meta;
}
