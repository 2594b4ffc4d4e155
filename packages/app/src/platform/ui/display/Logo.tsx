import './logo.css';

const logoUrl = `${import.meta.env.BASE_URL}assets/img/logo.svg`;

export function Logo({ className }: { className?: string }) {
  return <img className={className ? `logo ${className}` : 'logo'} src={logoUrl} alt="Hearthline" />;
}
