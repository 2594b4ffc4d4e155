// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Icon } from '../src/platform/ui/display/Icon';
import { loadedIcons } from '../src/platform/ui/display/load-icons';

afterEach(cleanup);

function drawn(name: Parameters<typeof Icon>[0]['name']) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <span data-testid="icon">
        <Icon name={name} />
      </span>
    </Suspense>,
  );
}

// One file, one module state: the cases run in order, before and after the later icons arrive.
describe('icons', () => {
  it('draw the login screen’s at once, before any other icon is loaded', () => {
    for (const name of ['mail', 'lock'] as const) {
      drawn(name);
      expect(screen.getByTestId('icon').querySelector('svg')).not.toBeNull();
      cleanup();
    }
    expect(loadedIcons()).toBeUndefined();
  });

  it('wait, where one comes later, instead of drawing a gap, and then draw it', async () => {
    // Drawn as on a device, outside a test scope: React retries on its own once the icons arrive.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    onTestFinished(() => {
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });
    root.render(
      <Suspense fallback={<p>waiting</p>}>
        <span data-testid="icon">
          <Icon name="search" />
        </span>
      </Suspense>,
    );
    await vi.waitFor(() => expect(screen.getByText('waiting')).toBeTruthy());
    expect(screen.queryByTestId('icon')).toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId('icon').querySelector('svg')).not.toBeNull(), { timeout: 10_000 });
  });

  it('come with the code of every page but the login screen', async () => {
    // A fresh copy of the modules: nothing loaded yet.
    vi.resetModules();
    const fresh = { pages: (await import('../src/app/pages')).pages, icons: await import('../src/platform/ui/display/load-icons') };
    await fresh.pages.LoginPage.load();
    expect(fresh.icons.loadedIcons()).toBeUndefined();
    await fresh.pages.SearchPage.load();
    expect(fresh.icons.loadedIcons()).toBeDefined();
  });
});
