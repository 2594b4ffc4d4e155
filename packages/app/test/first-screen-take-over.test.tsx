// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../src/app/App';
import { renderFirstScreen } from '../src/app/first-screen-markup';
import { mountApp } from '../src/app/mount-app';
import type { PageName } from '../src/app/page-params';
import { useAppAssembly, type ShowOptions } from './pages-support';

/**
 * The roots takeOver has made. splice(0) empties the list while handing it over, so no root is
 * unmounted a second time after a later test.
 */
const mounted: Root[] = [];

afterEach(() => {
  for (const root of mounted.splice(0)) act(() => root.unmount());
  // Comes after the unmounting, because React removes its own nodes and expects to find them where
  // it put them.
  document.body.replaceChildren();
  // This attribute sits on the html element, which clearing the body does not touch; left in
  // place, it could satisfy the next test's check.
  document.documentElement.removeAttribute('data-first-screen');
  vi.restoreAllMocks();
});

/** The page as the build writes it: #root holding the login screen drawn at build time. */
async function builtPage(markup?: string): Promise<HTMLElement> {
  const root = document.createElement('div');
  root.id = 'root';
  root.setAttribute('data-prerendered', 'LoginPage');
  // The login screen is rendered only if the test brings no markup of its own.
  root.innerHTML = markup ?? (await renderFirstScreen());
  document.body.append(root);
  return root;
}

/**
 * Throws unless exactly one element matches, so each use also shows that the screen was not drawn
 * twice.
 */
const field = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);
const logIn = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Log in' });

/** How a keystroke reaches React: the value changes, then an input event. */
function type(input: HTMLInputElement, value: string): void {
  // React places its own value setter on the input to track changes. Assigning input.value would
  // go through it, and React would then take the event for no change; the prototype's setter goes
  // around it.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the login screen the built page holds', () => {
  const assemble = useAppAssembly();

  async function takeOver(container: HTMLElement, rootPage: PageName, options: ShowOptions = {}) {
    const { services, navigator } = assemble(rootPage, options);
    // The page's code is loaded before mounting, so the first render has the page itself to set
    // against the drawn markup.
    await navigator.preload(rootPage);
    // The awaited act lets effects and updates started by the mount finish, so the checks after
    // takeOver see a settled page.
    await act(async () => {
      mounted.push(mountApp(container, rootPage, true, <App services={services} navigator={navigator} />));
    });
  }

  it('is taken over as it stands: the same fields, what was typed, the focus and the caret, with no warning', async () => {
    // This spy only listens and still prints. Mismatches are reported on console.error, as a later
    // test shows, so no call means the markup was adopted.
    const errors = vi.spyOn(console, 'error');
    const container = await builtPage();
    const drawnEmail = field('Email');
    // Typed before the app's code ran: no React handler sees it.
    drawnEmail.value = 'ada@example.com';
    const drawnPassword = field('Password');
    drawnPassword.value = 'secret1';
    drawnPassword.focus();
    // Puts the caret after 'sec' in 'secret1', which is neither the start nor the end, where a
    // redrawn field might place it by chance.
    drawnPassword.setSelectionRange(3, 3);
    // Both fields are filled, yet the button is still as the build drew it, since no app code has
    // seen the values.
    expect(logIn().disabled).toBe(true);

    await takeOver(container, 'LoginPage');

    // toBe compares the nodes themselves: a new field with the same text would fail.
    expect(field('Email')).toBe(drawnEmail);
    expect(field('Password')).toBe(drawnPassword);
    expect(drawnEmail.value).toBe('ada@example.com');
    expect(drawnPassword.value).toBe('secret1');
    // The form holds the typed values: its button is enabled by them.
    await waitFor(() => expect(logIn().disabled).toBe(false));
    expect(document.activeElement).toBe(drawnPassword);
    expect(drawnPassword.selectionStart).toBe(3);
    expect(errors).not.toHaveBeenCalled();
  });

  it('answers what is typed after the take-over as any form does', async () => {
    const container = await builtPage();
    await takeOver(container, 'LoginPage');

    // First a five-character password without an email, then an email with six characters; only
    // the second state enables the button.
    act(() => type(field('Password'), '12345'));
    expect(logIn().disabled).toBe(true);
    act(() => {
      type(field('Email'), 'ada@example.com');
      type(field('Password'), '123456');
    });
    expect(logIn().disabled).toBe(false);
  });

  it('is reported when it no longer matches what the app draws', async () => {
    // The check the test above relies on: a drawn screen that differs is not adopted silently.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One changed placeholder is enough to make the markup differ from what the app draws.
    const markup = (await renderFirstScreen()).replace('placeholder="Password"', 'placeholder="Passwort"');
    await takeOver(await builtPage(markup), 'LoginPage');
    expect(errors).toHaveBeenCalled();
  });

  it('is dropped unseen on a device that starts on the tab bar, which the app draws in its place', async () => {
    const container = await builtPage();
    await takeOver(container, 'TabsPage', { uid: 'u1' });

    // The markup was drawn for LoginPage but the app starts on TabsPage, so it cannot be adopted:
    // the marker goes, and the html element names the page drawn instead.
    expect(document.documentElement.getAttribute('data-first-screen')).toBe('TabsPage');
    expect(container.hasAttribute('data-prerendered')).toBe(false);
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    // findByRole waits, since the tab's content may appear after the first render.
    expect(await screen.findByRole('heading', { name: 'Timeline' })).toBeDefined();
  });

  it('is not needed: a page without it gets the login screen drawn by the app', async () => {
    const container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
    await takeOver(container, 'LoginPage');

    // No script of the built page has run here, so the mount itself must have set this name.
    expect(document.documentElement.getAttribute('data-first-screen')).toBe('LoginPage');
    expect(field('Email').value).toBe('');
    expect(logIn().disabled).toBe(true);
  });
});
