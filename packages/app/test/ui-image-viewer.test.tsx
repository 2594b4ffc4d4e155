// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useImageViewer } from '../src/platform/ui/display/ImageViewer';

/**
 * Only vi.doMock can use this constant, as it runs where it stands. vi.mock is hoisted above the
 * declaration and has to repeat the path as a literal.
 */
const LIGHTBOX = '../src/platform/ui/display/LightboxView';
/**
 * The hoisted vi.mock factory needs this counter before ordinary constants of the module are
 * initialised, hence vi.hoisted. It counts how often a factory runs, that is, how often the chunk
 * is requested.
 */
const fetches = vi.hoisted(() => ({ count: 0 }));

// The lightbox's chunk cannot be fetched: no network.
vi.mock('../src/platform/ui/display/LightboxView', () => {
  fetches.count += 1;
  throw new TypeError('Failed to fetch dynamically imported module');
});

function standInLightbox({ src, onClose }: { src: string; onClose(): void }) {
  return createElement(
    'div',
    { role: 'dialog', 'aria-label': 'Picture' },
    createElement('img', { src, alt: '' }),
    createElement('button', { onClick: onClose }, 'Close'),
  );
}

afterEach(cleanup);

function FeedWithPicture() {
  const { openImage, imageViewer } = useImageViewer();
  return (
    <div>
      <p>The feed</p>
      <button type="button" onClick={() => openImage('post.jpg')}>
        Open the picture
      </button>
      {imageViewer}
    </div>
  );
}

describe('the image viewer', () => {
  it('closes when its code cannot be fetched, leaves the page as it was, and fetches again at the next opening', async () => {
    // Keeps the expected error out of the test output and also serves as the signal that the
    // failure has been handled.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<FeedWithPicture />);

    fireEvent.click(screen.getByRole('button', { name: 'Open the picture' }));
    // React reports the failure once the viewer has caught it.
    await waitFor(() => expect(consoleError).toHaveBeenCalled());
    expect(fetches.count).toBe(1);
    expect(screen.getByText('The feed')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The network is back.
    vi.resetModules();
    // The order matters: resetModules drops the failed module, doMock puts a working factory in
    // its place, and only then does the click import it again.
    vi.doMock(LIGHTBOX, () => {
      fetches.count += 1;
      return { default: standInLightbox };
    });
    fireEvent.click(screen.getByRole('button', { name: 'Open the picture' }));
    expect(await screen.findByRole('dialog', { name: 'Picture' })).toBeTruthy();
    // A count still at 1 would mean that the failed import had been remembered instead of tried
    // again.
    expect(fetches.count).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    consoleError.mockRestore();
  });
});
