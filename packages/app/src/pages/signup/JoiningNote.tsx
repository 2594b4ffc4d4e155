/*
 * Picks the sentence shown above the sign-up form from the server's join policy and whether an
 * invitation is at hand, or draws nothing.
 */
import type { JoinPolicy } from '@hearthline/protocol';

/**
 * Null means there is nothing to say. The Record type makes a policy added to JoinPolicy a type
 * error until its texts are written here.
 */
const NOTES: Record<JoinPolicy, { invited: string | null; uninvited: string | null }> = {
  open: { invited: null, uninvited: null },
  invitation: {
    invited: 'You have an invitation to join. It works once, for the account you make now.',
    uninvited: 'This server takes new members by invitation. Open the invitation link a member sent you.',
  },
  closed: {
    invited: 'This server is not taking new members at the moment.',
    uninvited: 'This server is not taking new members at the moment.',
  },
};

/** Who may join, said above the form, so nobody fills it in only to be refused. */
export function JoiningNote({ policy, invited }: { policy: JoinPolicy; invited: boolean }) {
  const note = NOTES[policy][invited ? 'invited' : 'uninvited'];
  if (note === null) return null;
  return (
    <p className="signup-joining-note" role="status">
      {note}
    </p>
  );
}
