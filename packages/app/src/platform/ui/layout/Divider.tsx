import './divider.css';

/** A rule, a short text, a rule: "Or". */
export function Divider({ children }: { children: string }) {
  return (
    <div className="divider">
      <span className="divider-text">{children}</span>
    </div>
  );
}
