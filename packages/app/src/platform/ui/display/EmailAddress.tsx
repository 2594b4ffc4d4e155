import type { ReactNode } from 'react';
import './email-address.css';

/**
 * An e-mail address that wraps where a reader expects it to: before the "@" and before a dot.
 * A line never ends at a hyphen, which would read as a word split by hyphenation; a part too
 * long for a line is cut where the line ends. The text itself is the address unchanged.
 */
export function EmailAddress({ address }: { address: string }) {
  const parts = address.split(/(?=[@.])/);
  return (
    <span className="email-address">
      {parts.map((part, index) => (
        <span key={index}>
          {index > 0 && <wbr />}
          {gluedHyphens(part)}
        </span>
      ))}
    </span>
  );
}

/** Each run of hyphens kept on one line with the character after it. */
function gluedHyphens(part: string): ReactNode[] {
  return part.split(/(-+[^-]?)/).map((piece, index) =>
    index % 2 === 1 ? (
      <span key={index} className="email-address-joined">
        {piece}
      </span>
    ) : (
      piece
    ),
  );
}
