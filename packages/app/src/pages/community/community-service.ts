import { type AssignableRole, type Joining, type RoleHolder, type UserRecord } from '@hearthline/protocol';
import type { AppServices } from '../../app/services';
import { idleLive, liveRecords, promisedLive, type LiveRead } from '../../platform/live';
import { failureMessage } from '../../shared/feedback/failure-message';
import { usersByNamePrefix } from '../../shared/user/users-by-name';

const TOAST_MS = 4000;
const SEARCH_LIMIT = 20;

export type CommunityServiceParts = Pick<AppServices, 'backend' | 'ui' | 'homeService'>;

/** An administrator's screen: who may join, and who moderates. */
export class CommunityService {
  constructor(private readonly parts: CommunityServiceParts) {}

  getJoining(): LiveRead<Joining> {
    return promisedLive(() => this.parts.backend.community.joining());
  }

  /** Asked once per read: the page reads it again after each change it makes. */
  getRoles(): LiveRead<RoleHolder[]> {
    return promisedLive(() => this.parts.backend.community.roles());
  }

  getUser(uid: string): LiveRead<UserRecord | null> {
    return this.parts.homeService.getUserInfo(uid);
  }

  /** Members whose name starts with `text`, as the search tab finds them; nothing for an empty text. */
  searchMembers(text: string): LiveRead<readonly UserRecord[]> {
    if (text === '') return idleLive;
    return liveRecords(usersByNamePrefix(this.parts.backend, text).limit(SEARCH_LIMIT));
  }

  /** True once saved; a refusal is shown in a toast. */
  setJoining(joining: Joining): Promise<boolean> {
    return this.saving('Saving...', 'Saved', () => this.parts.backend.community.setJoining(joining));
  }

  setRole(uid: string, role: AssignableRole, username: string): Promise<boolean> {
    const done = role === 'moderator' ? `${username} is now a moderator` : `${username} is no longer a moderator`;
    return this.saving('Please wait...', done, () => this.parts.backend.community.setRole(uid, role));
  }

  confirmRemoval(username: string): Promise<boolean> {
    return this.parts.ui.presentConfirm({
      title: 'Remove moderator',
      message: `${username} will no longer see reports or act on them.`,
      confirmText: 'Remove',
    });
  }

  private async saving(text: string, done: string, work: () => Promise<unknown>): Promise<boolean> {
    const { ui } = this.parts;
    const dismiss = ui.presentLoading(text);
    try {
      await work();
      ui.showToast(done, TOAST_MS);
      return true;
    } catch (error) {
      ui.showToast(failureMessage(error), TOAST_MS);
      return false;
    } finally {
      dismiss();
    }
  }
}
