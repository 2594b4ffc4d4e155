/*
 * Shows two live lists for the signed-in user, the people blocked and the people muted, in two
 * sections of the same shape. The page reduces each record to the other person's user id, and
 * KeptAwayRow looks up what to show for it. A button press travels back through onAction to the
 * blocks service, and the row goes once the live list delivers a value without it. While nobody is
 * signed in, neither list is read and no section is drawn.
 */
import { useId } from 'react';
import type { BlockRecord, MuteRecord } from '@hearthline/protocol';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { staticLive, useLive } from '../../platform/live';
import { Content, EmptyListText, GroupHeading, List, Page, TitleBar } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { KeptAwayRow } from './KeptAwayRow';
import './blocked-list-page.css';

/**
 * Typed as never[] so that one empty list fits both record types.
 */
const NO_ONE: readonly never[] = [];

/** The people the user has blocked, and beside them those muted, each with the button that takes it back. */
export default function BlockedListPage() {
  const navigation = useNavigation();
  const { blocks } = useAppServices();
  const uid = useSignedInUid();
  // Hooks must run on every render, so the signed-out case is chosen inside the call; a change of
  // uid swaps the source.
  const blocked = useLive(() => (uid === null ? staticLive<readonly BlockRecord[]>(NO_ONE) : blocks.blockedList(uid)), [blocks, uid]);
  const muted = useLive(() => (uid === null ? staticLive<readonly MuteRecord[]>(NO_ONE) : blocks.mutedList(uid)), [blocks, uid]);

  return (
    <Page>
      <TitleBar title="Blocked User" onBack={() => navigation.pop()} />
      <Content>
        {uid !== null && (
          <>
            <KeptAwaySection
              heading="Blocked"
              label="Blocked users"
              emptyText="You have not blocked anyone."
              people={blocked.value?.map((row) => row.blocked)}
              action="Unblock"
              onAction={(other) => blocks.unblock(uid, other)}
            />
            <KeptAwaySection
              heading="Muted"
              label="Muted users"
              emptyText="You have not muted anyone."
              people={muted.value?.map((row) => row.muted)}
              action="Unmute"
              onAction={(other) => blocks.unmute(uid, other)}
            />
          </>
        )}
      </Content>
    </Page>
  );
}

interface KeptAwaySectionProps {
  heading: string;
  label: string;
  emptyText: string;
  /** Their user ids; undefined until the list has come. */
  people: readonly string[] | undefined;
  action: string;
  onAction(uid: string): Promise<void>;
}

/**
 * While people is undefined, neither the empty text nor a row appears, so a list still loading is
 * not taken for an empty one; an empty array shows the text.
 */
function KeptAwaySection({ heading, label, emptyText, people, action, onAction }: KeptAwaySectionProps) {
  const id = useId();
  return (
    <section className="kept-away-group" aria-labelledby={id}>
      <GroupHeading id={id}>{heading}</GroupHeading>
      {people?.length === 0 && <EmptyListText>{emptyText}</EmptyListText>}
      <List label={label}>
        {people?.map((person) => (
          <KeptAwayRow key={person} uid={person} action={action} onAction={() => onAction(person)} />
        ))}
      </List>
    </section>
  );
}
