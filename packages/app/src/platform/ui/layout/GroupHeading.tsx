import './group-heading.css';

/** The small heading over a group of rows or fields ("General"). */
export function GroupHeading({ id, children }: { id?: string; children: string }) {
  return (
    <h2 id={id} className="group-heading">
      {children}
    </h2>
  );
}
