import type { PushSdk } from './push-sdk';

/**
 * Whether this device's messages reach it with the app closed. The push device exists only on a
 * phone, once the start-up has made it; before that, and in a plain browser, this does nothing.
 */
export class BackgroundPush {
  private sdk: PushSdk | null = null;

  /** The start-up hands over the push device it made. */
  attach(sdk: PushSdk): void {
    this.sdk = sdk;
  }

  /** Where the browser allows it; a failure leaves the messages to the open app. */
  start(): void {
    this.sdk?.setBackgroundDelivery(true).catch(() => undefined);
  }

  /** Resolves once the subscription has ended, or failed to; it never rejects. */
  async end(): Promise<void> {
    await this.sdk?.setBackgroundDelivery(false).catch(() => undefined);
  }
}
