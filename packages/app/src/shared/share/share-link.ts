/** What happened to a link the person asked to share. */
export type LinkShared = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The parts of the browser a share uses; absent where the browser lacks them. */
export interface LinkSharing {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * Hands a link to the system's share sheet where the browser has one (phones), else copies it.
 * A sheet the person closes is no failure; a sheet that fails falls back to the copy.
 */
export async function shareLink(url: string, title: string, sharing: LinkSharing = navigator): Promise<LinkShared> {
  const data = { url, title };
  if (sharing.share && (sharing.canShare?.(data) ?? true)) {
    try {
      await sharing.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!sharing.clipboard) return 'failed';
    await sharing.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
