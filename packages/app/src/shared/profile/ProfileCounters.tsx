import './profile-counters.css';

export interface ProfileCounter {
  label: 'Followers' | 'Following' | 'Post' | 'Photos';
  /** Nothing until its list has been delivered. */
  count: number | undefined;
  onClick(): void;
}

/** The row of four numbers under a profile's header, each above its label. */
export function ProfileCounters({ counters }: { counters: readonly ProfileCounter[] }) {
  return (
    <div className="profile-counters">
      {counters.map(({ label, count, onClick }) => (
        <button key={label} type="button" className="profile-counter" onClick={onClick}>
          <span className="profile-counter-number">{count}</span>
          <span className="profile-counter-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
