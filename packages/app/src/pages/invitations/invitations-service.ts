import type { InvitationSummary, NewInvitation } from '@hearthline/protocol';
import type { AppServices } from '../../app/services';
import { promisedLive, type LiveRead } from '../../platform/live';
import { failureMessage } from '../../shared/feedback/failure-message';
import { shareLink } from '../../shared/share/share-link';

const TOAST_MS = 4000;

export type InvitationsServiceParts = Pick<AppServices, 'backend' | 'ui'>;

/** One's invitation links: making one, the open ones, withdrawing one. */
export class InvitationsService {
  constructor(private readonly parts: InvitationsServiceParts) {}

  /** Asked once per read: the page reads it again after each change it makes. */
  getOpenInvitations(): LiveRead<InvitationSummary[]> {
    return promisedLive(() => this.parts.backend.community.invitations());
  }

  /** The new link, or undefined once a refusal has been shown. */
  async makeInvitation(): Promise<NewInvitation | undefined> {
    let made: NewInvitation | undefined;
    await this.attempt('Making a link...', async () => {
      made = await this.parts.backend.community.createInvitation();
    });
    return made;
  }

  async withdraw(id: string): Promise<boolean> {
    const confirmed = await this.parts.ui.presentConfirm({
      title: 'Withdraw invitation',
      message: 'Nobody will be able to join with this link any more.',
      confirmText: 'Withdraw',
    });
    if (!confirmed) return false;
    return this.attempt('Please wait...', () => this.parts.backend.community.withdrawInvitation(id));
  }

  /** Hands the link to the share sheet, or copies it, and says which. */
  async copy(link: string): Promise<void> {
    const outcome = await shareLink(link, 'An invitation to Hearthline');
    if (outcome === 'copied') this.parts.ui.showToast('Link copied', TOAST_MS);
    if (outcome === 'failed') this.parts.ui.showToast('The link could not be copied here. Select it and copy it by hand.', TOAST_MS);
  }

  /** True once done; a refusal is shown in a toast. */
  private async attempt(text: string, work: () => Promise<void>): Promise<boolean> {
    const dismiss = this.parts.ui.presentLoading(text);
    try {
      await work();
      return true;
    } catch (error) {
      this.parts.ui.showToast(failureMessage(error), TOAST_MS);
      return false;
    } finally {
      dismiss();
    }
  }
}
