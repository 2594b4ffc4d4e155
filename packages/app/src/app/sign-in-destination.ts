/**
 * The address a signed-out visit asked for, kept for the log-in or sign-up that follows, which opens
 * it instead of the home tab. Kept for this tab only (a reload of the login page keeps it), never
 * on the device for good.
 */
export class SignInDestination {
  private static readonly KEY = 'hearthline.afterSignIn';

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null) {}

  remember(address: string): void {
    try {
      this.storage?.setItem(SignInDestination.KEY, address);
    } catch {
      // Storage refused (private mode, full): the log-in then opens the home tab.
    }
  }

  /** The address kept, once: the next sign-in does not find it again. */
  take(): string | null {
    try {
      const address = this.storage?.getItem(SignInDestination.KEY) ?? null;
      this.storage?.removeItem(SignInDestination.KEY);
      return address;
    } catch {
      return null;
    }
  }
}
