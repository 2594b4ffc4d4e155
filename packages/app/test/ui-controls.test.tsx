// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from '../src/platform/ui/controls/PullToRefresh';
import { SearchField } from '../src/platform/ui/controls/SearchField';
import { SegmentSwitch } from '../src/platform/ui/controls/SegmentSwitch';
import { ListItem } from '../src/platform/ui/layout/List';
import { loadIcons } from '../src/platform/ui/display/load-icons';

// The kit's controls draw inside pages, which load with the icons beyond the first screen's.
beforeAll(() => loadIcons());
afterEach(cleanup);

/**
 * Hands out a promise together with its resolver, so a test can hold a refresh open and decide
 * when it ends.
 */
function deferred() {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => {
    // The executor runs inside the Promise constructor, so the placeholder has been replaced by
    // the real resolver before the return below reads it.
    resolve = done;
  });
  return { promise, resolve };
}

describe('PullToRefresh', () => {
  function mount(onRefresh: () => Promise<unknown>) {
    render(
      <PullToRefresh onRefresh={onRefresh} pullingText="Pull to refresh" refreshingText="Refreshing...">
        <p>posts</p>
      </PullToRefresh>,
    );
    return screen.getByText('posts');
  }

  // Moves one finger from y 100 without lifting it, so the caller can look at the text in the
  // middle of a pull. 200 ends at y 300; -300 ends at y -200, an upward push.
  const pull = (target: HTMLElement, pixels: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + pixels }] });
  };

  it('shows the pulling text, then the refreshing text until onRefresh settles', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const target = mount(onRefresh);

    pull(target, 200);
    expect(screen.getByRole('status').textContent).toBe('Pull to refresh');
    fireEvent.touchEnd(target);
    // The refresh starts when the finger is lifted; until then only the pulling text shows.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Refreshing...');

    // A second pull while refreshing starts nothing.
    pull(target, 200);
    fireEvent.touchEnd(target);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act waits for the reactions to the resolved promise and flushes the state change
    // they cause, so the emptied status can be read at once.
    await act(async () => refresh.resolve());
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('a short pull, or a push upwards, refreshes nothing', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const target = mount(onRefresh);
    // 60 pixels are too few, while the 200 of the other tests are enough, so the distance that
    // triggers a refresh lies between them.
    pull(target, 60);
    fireEvent.touchEnd(target);
    pull(target, -300);
    fireEvent.touchEnd(target);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('a pull taken back above where it started is called off', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const target = mount(onRefresh);
    pull(target, 200);
    // The finger went down at y 100 and was pulled to 300; 90 is ten pixels above the start. The
    // text has to vanish during this move, before the finger is lifted.
    fireEvent.touchMove(target, { touches: [{ clientY: 90 }] });
    expect(screen.getByRole('status').textContent).toBe('');
    fireEvent.touchEnd(target);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // A failed refresh must return the control to rest as a successful one does, or it would stay in
  // its refreshing state and ignore later pulls.
  it('ends the refresh when onRefresh fails', async () => {
    const target = mount(() => Promise.reject(new Error('offline')));
    pull(target, 200);
    // Lifting the finger calls onRefresh, whose promise is already rejected. The async act lets
    // that rejection be handled and the result be rendered before the check.
    await act(async () => {
      fireEvent.touchEnd(target);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('has a refresh button for mouse and keyboard', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    mount(onRefresh);
    const button = screen.getByRole('button', { name: 'Refresh' });
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Refreshing...');
    // Disabling the button while a refresh runs guards against a second start, as ignoring the
    // second pull does for touch.
    expect(button.hasAttribute('disabled')).toBe(true);
    await act(async () => refresh.resolve());
    expect(button.hasAttribute('disabled')).toBe(false);
  });
});

describe('SegmentSwitch', () => {
  // SegmentSwitch takes its value from outside and only reports changes, so a parent that stores
  // the value is needed for a choice to become visible.
  function ProfileSegments() {
    const [value, setValue] = useState<'about' | 'post' | 'photos-gallery'>('about');
    return (
      <SegmentSwitch
        label="Profile sections"
        value={value}
        onChange={setValue}
        options={[
          { value: 'about', label: 'About', icon: 'bicycle' },
          { value: 'post', label: 'Post', icon: 'document' },
          { value: 'photos-gallery', label: 'Photos', icon: 'images' },
        ]}
      />
    );
  }

  // Returns every checked radio and not just the first, so comparing with a one-item list also
  // proves that no second choice stays checked.
  const checked = () => screen.getAllByRole('radio').filter((radio) => radio.getAttribute('aria-checked') === 'true');

  it('is one radio group with one choice; taps and arrow keys move it, wrapping at the ends', () => {
    render(<ProfileSegments />);
    expect(screen.getByRole('radiogroup', { name: 'Profile sections' })).toBeTruthy();
    expect(checked().map((radio) => radio.textContent)).toEqual(['About']);

    fireEvent.click(screen.getByRole('radio', { name: 'Photos' }));
    expect(checked().map((radio) => radio.textContent)).toEqual(['Photos']);

    // Photos is the last option, so the right arrow wraps to About, the first. The left arrow
    // further down wraps the other way, from About to Photos.
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Photos' }), { key: 'ArrowRight' });
    expect(checked().map((radio) => radio.textContent)).toEqual(['About']);
    // Focus has to move along with the choice, or the next arrow key would still start from the
    // radio that was left.
    expect(document.activeElement).toBe(screen.getByRole('radio', { name: 'About' }));

    fireEvent.keyDown(screen.getByRole('radio', { name: 'About' }), { key: 'ArrowLeft' });
    expect(checked().map((radio) => radio.textContent)).toEqual(['Photos']);
  });
});

describe('SearchField', () => {
  it('reports the text at every change, the cleared field included', () => {
    const onInput = vi.fn();
    render(<SearchField onInput={onInput} />);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'm' } });
    fireEvent.change(field, { target: { value: 'ma' } });
    fireEvent.change(field, { target: { value: '' } });
    // Compares all calls in order, so a dropped, delayed or merged report would fail. The final
    // empty string matters because it is how a listener learns that the field was cleared.
    expect(onInput.mock.calls).toEqual([['m'], ['ma'], ['']]);
  });
});

describe('ListItem', () => {
  // Both rows pass the same listener under a different prop name. It makes the whole row react
  // under onClick, and the text without the avatar under onTextClick.
  it.each([
    ['onClick', true],
    ['onTextClick', false],
  ] as const)('with %s the avatar reacts: %s; the end slot never does', (prop, avatarReacts) => {
    const open = vi.fn();
    const follow = vi.fn();
    render(
      <ul>
        <ListItem
          start={<img alt="Ada" src="ada.png" />}
          heading="Ada"
          lines={['ada@example.com']}
          end={<button onClick={follow}>FOLLOW</button>}
          {...{ [prop]: open }}
        />
      </ul>,
    );
    fireEvent.click(screen.getByText('ada@example.com'));
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByAltText('Ada'));
    // The text click already counted once, so the avatar brings the total to 2 with onClick and
    // leaves it at 1 with onTextClick.
    expect(open).toHaveBeenCalledTimes(avatarReacts ? 2 : 1);
    fireEvent.click(screen.getByRole('button', { name: 'FOLLOW' }));
    expect(follow).toHaveBeenCalledTimes(1);
    // The total is unchanged from the step before, so a click on the button in the end slot runs
    // its own handler without also opening the item.
    expect(open).toHaveBeenCalledTimes(avatarReacts ? 2 : 1);
  });
});
