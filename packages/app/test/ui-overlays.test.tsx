// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createOverlays } from '../src/platform/ui/overlay/create-overlays';
import { LazyOverlayHost } from '../src/platform/ui/overlay/LazyOverlayHost';
import { OverlayHost } from '../src/platform/ui/overlay/OverlayHost';
import type { Overlays } from '../src/platform/ui/overlays';

// Unmounts the host after each test, so a dialog left open by one test is not found by the next.
afterEach(cleanup);

/**
 * The host renders what is asked of the very object it was given, so tests must call the returned
 * overlays and not create another set.
 */
function mountOverlays(): Overlays {
  const overlays = createOverlays();
  render(<OverlayHost overlays={overlays} />);
  return overlays;
}

describe('loading indicator', () => {
  it('shows its text as a modal until dismissed; a second dismissal does nothing', () => {
    const overlays = mountOverlays();
    // A do-nothing start value, because TypeScript does not see that the callback passed to act
    // assigns the variable before it is used.
    let dismiss = () => undefined as void;
    // act applies the host's state update before it returns, so the dialog can be queried
    // synchronously afterwards.
    act(() => {
      dismiss = overlays.presentLoading('Logging in...');
    });
    expect(screen.getByRole('dialog', { name: 'Logging in...' })).toBeTruthy();

    act(() => dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => dismiss());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an early indicator dismissed twice leaves a later one open', () => {
    const overlays = mountOverlays();
    let first = () => undefined as void;
    let second = () => undefined as void;
    // Both indicators are requested before the host renders again, so this also covers two
    // requests falling into one update. The later one is the one found on screen.
    act(() => {
      first = overlays.presentLoading('Preparing! Please wait...');
      second = overlays.presentLoading('Getting Notifications...');
    });
    expect(screen.getByRole('dialog', { name: 'Getting Notifications...' })).toBeTruthy();

    // If a dismissal merely lowered a counter or removed the topmost entry, the repeated call
    // would take the second indicator away. Each dismiss function has to be tied to its own
    // indicator and act once.
    act(() => {
      first();
      first();
    });
    expect(screen.getByRole('dialog', { name: 'Getting Notifications...' })).toBeTruthy();
    act(() => second());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cannot be closed with Escape', () => {
    const overlays = mountOverlays();
    act(() => {
      // The dismiss function is dropped on purpose: the indicator has to remain open until the
      // test ends.
      overlays.presentLoading('Signing Up...');
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Signing Up...' })).toBeTruthy();
  });
});

describe('confirmation alert', () => {
  const confirmEmail = {
    title: 'Confirm email',
    message: 'Password reset link will be sent to ada@example.com',
    confirmText: 'Confirm',
  };

  // The answers are functions so that their screen queries run only once the alert is open, not
  // while the table is being built.
  it.each([
    ['the action button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))],
    ['Cancel', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', false, () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
  ])('answered with %s resolves %s and closes', async (_how, expected, answer) => {
    const overlays = mountOverlays();
    // Starts with the opposite of the expected answer, so the test fails if the promise from
    // presentConfirm is never stored.
    let answered: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      // The promise is stored and not awaited here: it settles only after the user answers, so
      // awaiting it inside act would hang.
      answered = overlays.presentConfirm(confirmEmail);
    });
    const alert = screen.getByRole('alertdialog', { name: 'Confirm email' });
    expect(alert.textContent).toContain('Password reset link will be sent to ada@example.com');

    act(() => answer());
    await expect(answered).resolves.toBe(expected);
    // The promise may resolve before the alert has left the document, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('opens with Cancel focused, so a key press meant for the page does not confirm', () => {
    const overlays = mountOverlays();
    act(() => {
      void overlays.presentConfirm(confirmEmail);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('shows a second confirmation after the first is answered, and answers each once', async () => {
    const overlays = mountOverlays();
    // Both start values are the reverse of the answers expected below, so neither can pass by
    // accident.
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // Requested together, the confirmations queue up: the first is shown and the second must
      // wait without being lost or answered along with it. The message is left out here, as a
      // title and an action text are enough.
      first = overlays.presentConfirm({ title: 'Delete post', confirmText: 'Delete' });
      second = overlays.presentConfirm(confirmEmail);
    });
    expect(screen.getByRole('alertdialog', { name: 'Delete post' })).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    await expect(first).resolves.toBe(true);
    // The second alert may appear only some time after the first promise has resolved, hence the
    // waiting query.
    expect(await screen.findByRole('alertdialog', { name: 'Confirm email' })).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(second).resolves.toBe(false);
  });
});

describe('toast', () => {
  it('shows the message at the bottom of the screen', async () => {
    const overlays = mountOverlays();
    act(() => overlays.showToast('Login Successful!', 4000));
    const toast = await screen.findByText('Login Successful!');
    // The attributes belong to Sonner's own markup, so a change of toast library or of its markup
    // breaks this lookup without the position being wrong.
    expect(toast.closest('[data-sonner-toaster]')?.getAttribute('data-y-position')).toBe('bottom');
  });

  it("keeps clear of the phone's home indicator, and of a tab bar and a floating button on screen, at phone and desktop widths alike", async () => {
    const overlays = mountOverlays();
    act(() => overlays.showToast('Sign up Successful!', 4000));
    const toaster = (await screen.findByText('Sign up Successful!')).closest<HTMLElement>('[data-sonner-toaster]');
    // The toaster sets its own offsets on itself, over any stylesheet: they must carry the safe area.
    for (const offset of ['--offset-bottom', '--mobile-offset-bottom']) {
      expect(toaster?.style.getPropertyValue(offset)).toContain('var(--safe-bottom)');
      expect(toaster?.style.getPropertyValue(offset)).toContain('var(--toast-over-tab-bar, 0px)');
      expect(toaster?.style.getPropertyValue(offset)).toContain('var(--toast-over-fab, 0px)');
    }
  });

  it('is a live region not named like the notifications tab', async () => {
    const overlays = mountOverlays();
    act(() => overlays.showToast('Login Successful!', 4000));
    await screen.findByText('Login Successful!');
    // Sonner labels its region "Notifications" unless told otherwise, which would clash with the
    // tab of that name for screen readers and for queries by name.
    expect(screen.queryByRole('region', { name: /notifications/i })).toBeNull();
    // Only the start of the name is matched, because Sonner appends its keyboard shortcut to the
    // label.
    expect(screen.getByRole('region', { name: /^Alerts/ }).getAttribute('aria-live')).toBe('polite');
  });
});

describe('before the host has arrived', () => {
  it("what was shown before the host's code arrived appears with it, each toast once", async () => {
    const overlays = createOverlays();
    // Texts no other test shows: the toaster's list outlives a test.
    overlays.showToast('Password reset link has been sent to ada@example.com', 4000);
    overlays.showToast('You can try again!', 4000);
    overlays.presentLoading('Logging in...');
    render(
      <StrictMode>
        <LazyOverlayHost overlays={overlays} />
      </StrictMode>,
    );
    expect(await screen.findByRole('dialog', { name: 'Logging in...' })).toBeTruthy();
    expect(await screen.findAllByText('Password reset link has been sent to ada@example.com')).toHaveLength(1);
    expect(await screen.findAllByText('You can try again!')).toHaveLength(1);
  });

  it('a toast shown after the host has gone waits for the next one', async () => {
    const overlays = createOverlays();
    const first = render(<OverlayHost overlays={overlays} />);
    first.unmount();
    overlays.showToast("Confirm Password Doesn't match, Try again", 4000);
    render(<OverlayHost overlays={overlays} />);
    expect(await screen.findAllByText("Confirm Password Doesn't match, Try again")).toHaveLength(1);
  });
});

it('the host refuses overlays that createOverlays did not make', () => {
  // The object satisfies the Overlays type completely, so the compiler cannot reject it and the
  // host has to check at run time.
  const handMade: Overlays = { showToast: () => undefined, presentLoading: () => () => undefined, presentConfirm: async () => false };
  // React reports the thrown error on the console as well.
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<OverlayHost overlays={handMade} />)).toThrow('createOverlays');
  consoleError.mockRestore();
});
