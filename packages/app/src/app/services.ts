import { createContext, useContext } from 'react';
import type { Backend } from '@hearthline/sdk';
import type { AppEvents } from '../platform/events/events';
import type { PhonePlatform } from '../platform/phone/phone';
import type { AppStore } from '../platform/storage/app-store';
import type { KeyValueStore } from '../platform/storage/key-value';
import type { Overlays } from '../platform/ui/overlays';
import type { AppConfig } from './config';

/** The app-wide events and their payloads. */
export interface AppEventMap extends Record<string, unknown> {
  /** The number of the signed-in user's notification documents. */
  notificationCount: number;
}

/** What the root creates once at launch and hands to every page and service. */
export interface AppServices {
  config: AppConfig;
  backend: Backend;
  keyValue: KeyValueStore;
  appStore: AppStore;
  events: AppEvents<AppEventMap>;
  phone: PhonePlatform;
  /** Toasts, loading indicators and confirmation alerts. */
  ui: Overlays;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the app root.');
  return services;
}
