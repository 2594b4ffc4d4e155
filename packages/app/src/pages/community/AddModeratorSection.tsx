/*
 * Lets an administrator search members by name and make one of them a moderator. The typed text
 * drives a live search, and those who already hold a role are taken out of its results. A
 * successful promotion calls `onChanged`, upon which the parent reads the roles again and passes
 * them back in.
 */
import { useState } from 'react';
import type { RoleHolder, UserRecord } from '@hearthline/protocol';
import { useLastDelivered, useLive } from '../../platform/live';
import { Button, EmailAddress, EmptyListText, GroupHeading, List, ListItem, SearchField } from '../../platform/ui';
import { UserAvatar } from '../../shared/user/UserAvatar';
import type { CommunityService } from './community-service';

interface SectionProps {
  communityService: CommunityService;
  roles: readonly RoleHolder[] | undefined;
  onChanged(): void;
}

export function AddModeratorSection({ communityService, roles, onChanged }: SectionProps) {
  const [text, setText] = useState('');
  // Each change of the text starts a new search; an empty text gives the service's idle read, with
  // no query sent.
  const found = useLastDelivered(useLive(() => communityService.searchMembers(text), [communityService, text]));
  // While the roles are unread the set is empty and nobody is filtered out.
  const holders = new Set((roles ?? []).map((holder) => holder.uid));
  // If the search finds A, B and C and B is a moderator, A and C are listed. The check for an
  // empty text clears the list at once, whatever the search delivered before.
  const members = text === '' ? [] : (found ?? []).filter((user) => !holders.has(user.uid));

  const promote = async (user: UserRecord) => {
    // `setRole` shows its own toasts and resolves to false on a refusal, so the roles are read
    // again only after a change that was saved.
    if (await communityService.setRole(user.uid, 'moderator', user.username)) onChanged();
  };

  return (
    <section className="community-section" aria-labelledby="community-add-moderator">
      <GroupHeading id="community-add-moderator">Make a member a moderator</GroupHeading>
      <div className="community-search">
        <SearchField placeholder="Search members by name" value={text} onInput={setText} />
      </div>
      {text !== '' && found && members.length === 0 && <EmptyListText>No member found.!</EmptyListText>}
      {members.length > 0 && (
        <List label="Members found">
          {members.map((user) => (
            <ListItem
              key={user.uid}
              start={<UserAvatar user={user} size="medium" alt="" />}
              heading={user.username}
              lines={[<EmailAddress address={user.email} />]}
              end={
                <Button variant="outline" size="small" onClick={() => void promote(user)} aria-label={`Make ${user.username} a moderator`}>
                  Make moderator
                </Button>
              }
            />
          ))}
        </List>
      )}
    </section>
  );
}
