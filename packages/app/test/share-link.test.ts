import { describe, expect, it } from 'vitest';
import { shareLink, type LinkSharing } from '../src/shared/share/share-link';

const LINK = 'https://hearthline.example/tabs/home/comments/p1';

/**
 * A part left out stays undefined, like a browser without that feature.
 */
function browser(parts: {
  share?: 'ok' | 'abort' | 'fail';
  clipboard?: 'ok' | 'fail';
}): LinkSharing & { copied: string[]; shared: ShareData[] } {
  const copied: string[] = [];
  const shared: ShareData[] = [];
  return {
    copied,
    shared,
    share:
      parts.share &&
      (async (data) => {
        // `AbortError` is the name browsers use when the person dismisses the sheet. The name
        // alone separates `cancelled` from a failure that moves on to the clipboard.
        if (parts.share === 'abort') throw new DOMException('The person closed the sheet.', 'AbortError');
        if (parts.share === 'fail') throw new DOMException('No share target.', 'NotAllowedError');
        shared.push(data);
      }),
    clipboard: parts.clipboard && {
      writeText: async (text) => {
        if (parts.clipboard === 'fail') throw new DOMException('Denied.', 'NotAllowedError');
        copied.push(text);
      },
    },
  };
}

describe('sharing a link', () => {
  it.each([
    [{ share: 'ok', clipboard: 'ok' }, 'shared', [], 1],
    // A sheet the person closed is no failure, and nothing is copied behind their back.
    [{ share: 'abort', clipboard: 'ok' }, 'cancelled', [], 0],
    // A sheet that fails falls back to the copy.
    [{ share: 'fail', clipboard: 'ok' }, 'copied', [LINK], 0],
    [{ clipboard: 'ok' }, 'copied', [LINK], 0],
    [{ clipboard: 'fail' }, 'failed', [], 0],
    [{}, 'failed', [], 0],
  ] as const)('with %j is %s', async (parts, outcome, copied, shares) => {
    const sharing = browser(parts);
    expect(await shareLink(LINK, 'Post by Ada', sharing)).toBe(outcome);
    expect(sharing.copied).toEqual(copied);
    expect(sharing.shared).toHaveLength(shares);
    // Only a row with a completed share has an entry to compare.
    if (shares) expect(sharing.shared[0]).toEqual({ url: LINK, title: 'Post by Ada' });
  });
});
