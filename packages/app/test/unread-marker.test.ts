import { postNotificationAddress } from '../src/app/address-route';
import { paths, type DocumentData } from '@hearthline/protocol';
import { sampleRecord } from '@hearthline/server/testing';
import { describe, expect, it } from 'vitest';
import { Deliveries, signUp, useCleanup as cleanupAfterEach, type Person } from '../../sdk/test/support.js';
import { newChatRecord, otherParticipant } from '../src/shared/chat/chat-participants';
import { unreadMessageMarker } from '../src/shared/chat/unread-marker';
import { HomeService } from '../src/shared/post/home-service';
import { PostEventNotifier } from '../src/shared/post/post-event-notifier';
import { PushNotificationService } from '../src/shared/push/push-notification-service';

const use = cleanupAfterEach();

function homeServiceOf(person: Person, baseUrl: string): HomeService {
  const push = new PushNotificationService(person.backend, `${baseUrl}/api/v1/notifications`);
  const postEvents = new PostEventNotifier({ backend: person.backend, push, appId: 'app', addressOfPost: postNotificationAddress });
  return new HomeService({ backend: person.backend, postEvents, timelineEndpoint: `${baseUrl}/api/v1/followingPosts/` });
}

/** A chat that `opener` starts with `other`, who follows the opener. */
async function chat(opener: Person, other: Person, chatId: string): Promise<string> {
  await other.backend.db.doc(paths.following(other.uid, opener.uid)).set({ createdAt: 1, followingTo: opener.uid });
  await other.backend.db.doc(paths.follower(opener.uid, other.uid)).set({ createdAt: 1, followedBy: other.uid });
  await opener.backend.db.doc<DocumentData>(paths.chat(chatId)).set(sampleRecord.chat(chatId, opener.uid, other.uid));
  return chatId;
}

function send(from: Person, chatId: string): Promise<string> {
  return from.backend.db
    .collection<DocumentData>(paths.messages(chatId))
    .add({ createdAt: Date.now(), uid: from.uid, unread: true, text: 'Hi' });
}

describe('the unread-message marker', () => {
  it("finds the other participant: the one field left without the chat's own and the reader's", () => {
    expect(otherParticipant(newChatRecord('1', 'ada', 'bob', 1), 'ada')).toBe('bob');
    // A chat that names nobody else.
    expect(otherParticipant(newChatRecord('1', 'ada', 'ada', 1), 'ada')).toBeNull();
  });

  it("is set by an unread message from the other participant, never by one's own, and an empty list does not clear it", async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const bob = await signUp(use.client(server), 'Bob');
    const carol = await signUp(use.client(server), 'Carol');
    const withBob = await chat(ada, bob, 'ChatWithBob000000001');
    const marker = new Deliveries<boolean>();
    unreadMessageMarker(homeServiceOf(ada, server.url), ada.uid).subscribe(marker.onValue, marker.onError);
    expect(await marker.untilCount(1)).toBe(false);

    await send(ada, withBob);
    await ada.backend.db.collection(paths.messages(withBob)).get();
    expect(marker.values).not.toContain(true);
    const fromBob = await send(bob, withBob);
    expect(await marker.until((set) => set)).toBe(true);

    // Read elsewhere: the watch of Bob's unread messages now delivers nothing, and the marker stays.
    await ada.backend.db.doc(paths.message(withBob, fromBob)).update({ unread: false });
    await ada.backend.db.collection(paths.messages(withBob)).get();
    expect(marker.values.at(-1)).toBe(true);

    // A new chat changes the list of chats: the marker is worked out again, and nothing is unread.
    await chat(ada, carol, 'ChatWithCarol0000001');
    expect(await marker.until((set) => !set)).toBe(false);
  });
});
