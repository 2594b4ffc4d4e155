import type { ReactNode } from 'react';
import { Content, Logo, Page } from '../../platform/ui';
import './account-screen.css';

export interface AccountScreenProps {
  /** Names the screen for assistive technology without showing it; leave it out when a visible heading does. */
  hiddenHeading?: string;
  /** What follows the logo: the form and the links. */
  children: ReactNode;
}

/** The frame of the login, sign-up and password-reset screens: the logo over one centred column. */
export function AccountScreen({ hiddenHeading, children }: AccountScreenProps) {
  return (
    <Page>
      <Content padded>
        <div className="account-screen">
          {hiddenHeading !== undefined && <h1 className="visually-hidden">{hiddenHeading}</h1>}
          <Logo />
          {children}
        </div>
      </Content>
    </Page>
  );
}
