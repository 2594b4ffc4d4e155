// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { badgeText } from '../src/platform/ui/display/Badge';
import type { BadgeValue } from '../src/platform/ui/display/Badge';
import { IconButton } from '../src/platform/ui/controls/IconButton';
import { TabBar } from '../src/platform/ui/layout/TabBar';
import type { TabBarTab } from '../src/platform/ui/layout/TabBar';
import { loadIcons } from '../src/platform/ui/display/load-icons';

// The kit's controls draw inside pages, which load with the icons beyond the first screen's.
beforeAll(() => loadIcons());
afterEach(cleanup);

/** The text of what an element's aria-describedby points at. */
function descriptionOf(element: HTMLElement): string {
  // The attribute is a list of ids separated by spaces. A missing attribute, or an id that no
  // element has, yields empty text, so a broken reference shows up as a failed comparison and not
  // as an exception.
  const ids = element.getAttribute('aria-describedby')?.split(' ') ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
}

describe('badgeText', () => {
  // Zero, empty text and undefined mean no badge at all. Large counts are neither shortened nor
  // capped nor grouped: 1500 stays "1500".
  it.each<[BadgeValue, string | null]>([
    [undefined, null],
    [0, null],
    ['', null],
    [1, '1'],
    [3, '3'],
    [1500, '1500'],
    [123456789, '123456789'],
    ['New', 'New'],
  ])('%j shows %j', (value, text) => {
    expect(badgeText(value)).toBe(text);
  });
});

/**
 * Called without a count, the notifications tab has an undefined badge, which is the case without
 * a badge.
 */
const tabs = (notifications?: number): TabBarTab[] => [
  { title: 'Home', icon: 'home' },
  { title: 'Notifications', icon: 'notifications', badge: notifications },
  { title: 'Search', icon: 'search' },
  { title: 'Profile', icon: 'person' },
];

describe('TabBar', () => {
  it('names every icon-only tab by its title, in order, and marks the selected one', () => {
    render(<TabBar tabs={tabs()} selected={0} onSelect={() => undefined} />);
    const buttons = screen.getAllByRole('button');
    // The buttons come in document order, so this checks the order of the tabs as well. The titles
    // are in the text although only icons are seen.
    expect(buttons.map((button) => button.textContent)).toEqual(['Home', 'Notifications', 'Search', 'Profile']);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    // Tabs that are not selected lack the attribute altogether; a value of "false" would fail
    // here.
    expect(screen.getByRole('button', { name: 'Search' }).hasAttribute('aria-current')).toBe(false);
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toBeTruthy();
  });

  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
    [250, '250'],
  ])('with the count %j the notifications tab shows the badge %j, read as its description', (count, shown) => {
    render(<TabBar tabs={tabs(count)} selected={0} onSelect={() => undefined} />);
    // A name given as a string must match in full, so this lookup also proves that the count is
    // not part of the accessible name.
    const tab = screen.getByRole('button', { name: 'Notifications' });
    // The badge comes before the title in the document, so a count of 3 gives "3Notifications" as
    // the raw text, while a screen reader gets the name and the description separately.
    expect(tab.textContent).toBe(`${shown ?? ''}Notifications`);
    expect(descriptionOf(tab)).toBe(shown ?? '');
  });

  it('reports the tapped tab by its index', () => {
    const onSelect = vi.fn();
    render(<TabBar tabs={tabs()} selected={0} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // Indexes start at 0, so the fourth tab reports 3.
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('is out of the accessibility tree while hidden', () => {
    render(<TabBar tabs={tabs()} selected={0} onSelect={() => undefined} hidden />);
    // Queries by role skip elements hidden from assistive technology, so the bar may stay in the
    // document and still pass.
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('IconButton', () => {
  it('keeps its label as the name and carries a word badge as its description', () => {
    render(<IconButton icon="chatboxes" label="Messages" badge="New" onClick={() => undefined} />);
    // A badge can be a word as well as a count, and it must not replace or extend the label that
    // names the button.
    expect(descriptionOf(screen.getByRole('button', { name: 'Messages' }))).toBe('New');
  });
});
