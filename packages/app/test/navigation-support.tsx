import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState, type ComponentType } from 'react';
import { afterEach, expect } from 'vitest';
import {
  createNavigator,
  isAddressId,
  NavigatorView,
  useIsPageShown,
  useNavigation,
  usePageEnter,
  usePageLeave,
  usePageParams,
  useTabStacks,
  type Navigation,
  type Navigator,
  type AddressParams,
  type PageRegistry,
  type Route,
} from '../src/platform/navigation';

/** What the test pages report: enter/leave in order, mounts, loads, and each page's navigation. */
export interface Probe {
  events: string[];
  mounted: Set<string>;
  loads: Map<string, number>;
  /** The navigation of the latest mounted page of each name. */
  navigations: Map<string, Navigation>;
  navigation(name: string): Navigation;
}

export const TAB_ROOTS = ['HomePage', 'SearchPage'];
const SEGMENTS = {
  LoginPage: 'login',
  SignupPage: 'signup',
  TabsPage: 'tabs',
  HomePage: 'home',
  SearchPage: 'search',
  OthersProfilePage: 'others-profile',
  NotificationPage: 'notification',
} as const;
export type TestPageName = keyof typeof SEGMENTS;

afterEach(cleanup);

export function createProbe(): Probe {
  const navigations = new Map<string, Navigation>();
  return {
    events: [],
    mounted: new Set(),
    loads: new Map(),
    navigations,
    navigation(name) {
      const navigation = navigations.get(name);
      if (!navigation) throw new Error(`${name} has not been mounted.`);
      return navigation;
    },
  };
}

function usePageProbe(name: string, probe: Probe): Navigation {
  const navigation = useNavigation();
  usePageEnter(() => probe.events.push(`enter ${name}`));
  usePageLeave(() => probe.events.push(`leave ${name}`));
  // In the commit that shows the page, so a test that sees the page can use its navigation.
  useLayoutEffect(() => {
    probe.mounted.add(name);
    probe.navigations.set(name, navigation);
    return () => void probe.mounted.delete(name);
  }, [name, probe, navigation]);
  return navigation;
}

function plainPage(name: string, probe: Probe): ComponentType {
  return function ProbePage() {
    usePageProbe(name, probe);
    const params = usePageParams<{ note?: string }>();
    const shown = useIsPageShown();
    const [count, setCount] = useState(0);
    return (
      <section>
        <h1>{name}</h1>
        <p>{params.note ?? 'no note'}</p>
        <p>{shown ? 'shown' : 'covered'}</p>
        <button type="button" onClick={() => setCount((value) => value + 1)}>
          {`${name} count ${count}`}
        </button>
      </section>
    );
  };
}

function tabsPage(probe: Probe): ComponentType {
  return function ProbeTabsPage() {
    usePageProbe('TabsPage', probe);
    const { selected, select, barVisible, view } = useTabStacks(TAB_ROOTS);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {view}
        {/* As a desktop's navigation column offers it while a page covers the tab. */}
        <button type="button" onClick={() => select(selected)}>
          shown tab
        </button>
        {barVisible && (
          <nav aria-label="Tab bar">
            {TAB_ROOTS.map((name, index) => (
              <button key={name} type="button" aria-pressed={index === selected} onClick={() => select(index)}>
                {`${name} tab`}
              </button>
            ))}
          </nav>
        )}
      </div>
    );
  };
}

type PageLoader = () => Promise<{ default: ComponentType }>;

/** The profile's address names its `uid` when it was pushed with one. */
const optionalUid: AddressParams = {
  write: (params) => (typeof params.uid === 'string' ? [params.uid] : []),
  read: (parts) => (isAddressId(parts[0]) ? { params: { uid: parts[0] }, used: 1 } : { params: {}, used: 0 }),
};

/** The test pages; an override makes a page's loader from the standard one (a guard, a failing load). */
export function testRegistry(probe: Probe, overrides: Partial<Record<TestPageName, (standard: PageLoader) => PageLoader>> = {}) {
  const entries = Object.entries(SEGMENTS).map(([name, segment]) => {
    const component = name === 'TabsPage' ? tabsPage(probe) : plainPage(name, probe);
    const standard: PageLoader = async () => ({ default: component });
    const load = overrides[name as TestPageName]?.(standard) ?? standard;
    const counted = () => {
      probe.loads.set(name, (probe.loads.get(name) ?? 0) + 1);
      return load();
    };
    return [name, { segment, load: counted, ...(name === 'OthersProfilePage' ? { params: optionalUid } : {}) }] as const;
  });
  return Object.fromEntries(entries) as PageRegistry<TestPageName>;
}

export interface Shown {
  probe: Probe;
  navigator: Navigator<TestPageName>;
}

/** Renders a navigator rooted at `root` and waits for the root page to show. */
export async function showNavigator(
  root: TestPageName | Route<TestPageName>,
  options: { strict?: boolean; shows?: string } = {},
): Promise<Shown> {
  const probe = createProbe();
  const navigator = createNavigator(testRegistry(probe), typeof root === 'string' ? { name: root } : root);
  const view = <NavigatorView navigator={navigator} />;
  render(options.strict ? <StrictMode>{view}</StrictMode> : view);
  await screen.findByRole('heading', { name: options.shows ?? (root === 'TabsPage' ? TAB_ROOTS[0] : String(root)) });
  return { probe, navigator };
}

/** The headings a person can see: covered pages are hidden from them. */
export function visiblePages(): string[] {
  return screen.queryAllByRole('heading').map((heading) => heading.textContent ?? '');
}

/** Runs a navigation call and waits until the page named last is on screen. */
export async function navigate(step: () => void, expected: string): Promise<void> {
  act(step);
  await waitFor(() => expect(visiblePages()).toEqual([expected]));
}

export function hostOf(name: string): HTMLElement {
  const host = document.querySelector<HTMLElement>(`[data-page="${name}"]`);
  if (!host) throw new Error(`${name} is not in the document.`);
  return host;
}
