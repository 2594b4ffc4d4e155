/*
 * Builds the shared services in the order they need each other: the push sender first, the post
 * notifier around it, then the home service around the notifier. All of them work on the one
 * backend client from the device's parts.
 */
import { postNotificationAddress } from './address-route';
import { HomeService } from '../shared/post/home-service';
import { PostEventNotifier } from '../shared/post/post-event-notifier';
import { PushNotificationService } from '../shared/push/push-notification-service';
import { BlockRelation } from '../shared/user/block-relation';
import type { AppServices, DeviceServices } from './services';

/** The services every page shares, made once at launch around the device's parts. */
export function assembleServices(device: DeviceServices): AppServices {
  const { backend, config } = device;
  const push = new PushNotificationService(backend, config.pushEndpoint);
  const postEvents = new PostEventNotifier({ backend, push, appId: config.pushAppId, addressOfPost: postNotificationAddress });
  const homeService = new HomeService({ backend, postEvents, timelineEndpoint: config.timelineEndpoint });
  // The spread passes the device's parts on as the same objects, not copies of them.
  return { ...device, push, postEvents, homeService, blocks: new BlockRelation(backend) };
}
