import type { BlockRelation } from '../shared/user/block-relation';
import { createContext, useContext } from 'react';
import type { Backend } from '@hearthline/sdk';
import type { AppEvents } from '../platform/events/events';
import type { PhonePlatform } from '../platform/phone/phone';
import type { BackgroundPush } from '../platform/push/background-push';
import type { AppWorker } from '../platform/service-worker/app-worker';
import type { AppStore } from '../platform/storage/app-store';
import type { KeyValueStore } from '../platform/storage/key-value';
import type { Overlays } from '../platform/ui/overlays';
import type { HomeService } from '../shared/post/home-service';
import type { PostEventNotifier } from '../shared/post/post-event-notifier';
import type { PushNotificationService } from '../shared/push/push-notification-service';
import type { AppConfig } from './config';
import type { SignInDestination } from './sign-in-destination';

/** The app-wide events and their payloads. */
export interface AppEventMap extends Record<string, unknown> {
  /** The number of the signed-in user's notification documents. */
  notificationCount: number;
}

/** The device and the backend client, as the root makes them at launch. */
export interface DeviceServices {
  config: AppConfig;
  backend: Backend;
  keyValue: KeyValueStore;
  appStore: AppStore;
  events: AppEvents<AppEventMap>;
  phone: PhonePlatform;
  /** Toasts, loading indicators and confirmation alerts. */
  ui: Overlays;
  /** Where the next log-in or sign-up leads: the address a signed-out visit asked for. */
  signInDestination: SignInDestination;
  /** The service worker; null where the browser has none. */
  appWorker: AppWorker | null;
  /** Whether push messages reach this device with the app closed. */
  backgroundPush: BackgroundPush;
}

/**
 * What the root creates once at launch and hands to every page and service: the device's parts and
 * the services that several pages share. None holds React state; a page makes its own service.
 */
export interface AppServices extends DeviceServices {
  /** Sends push messages through the server's relay. */
  push: PushNotificationService;
  /** How a like, a comment or a share tells the post's author. */
  postEvents: PostEventNotifier;
  homeService: HomeService;
  /** The signed-in user's blocks and mutes. */
  blocks: BlockRelation;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices is used outside the app root.');
  return services;
}
