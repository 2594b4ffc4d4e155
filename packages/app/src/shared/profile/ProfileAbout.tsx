import type { ReactNode } from 'react';
import type { DetailedProfileRecord } from '@hearthline/protocol';
import { EmailAddress, Icon } from '../../platform/ui';
import { aboutRows } from './about-rows';
import './profile-about.css';

export interface ProfileAboutProps {
  /** Null while it is missing, undefined until delivered: no rows either way. */
  profile: DetailedProfileRecord | null | undefined;
  /** Beside the "Basic Info" heading (the own profile's edit button). */
  headingEnd?: ReactNode;
}

/** The About segment: "Basic Info" and the rows of the detailed profile. */
export function ProfileAbout({ profile, headingEnd }: ProfileAboutProps) {
  return (
    <section className="profile-about" aria-labelledby="profile-about-heading">
      <div className="profile-about-heading">
        <h3 id="profile-about-heading">Basic Info</h3>
        {headingEnd}
      </div>
      {profile && (
        <dl className="profile-about-rows">
          {aboutRows(profile).map((row) => (
            <div key={row.icon} className="profile-about-row">
              <dt>
                <Icon name={row.icon} size={18} />
                {row.label}
              </dt>
              <dd dir={row.isEmail ? undefined : 'auto'}>{row.isEmail ? <EmailAddress address={row.value} /> : row.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
