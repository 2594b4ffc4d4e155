/*
 * Draws the logo from a URL that SideNav also uses.
 */
import './logo.css';

/**
 * A base of "/app/" gives "/app/assets/img/logo.svg".
 */
export const logoUrl = `${import.meta.env.BASE_URL}assets/img/logo.svg`;

export function Logo() {
  return <img className="logo" src={logoUrl} alt="Hearthline" />;
}
