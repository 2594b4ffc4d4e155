import { Spinner } from '../display/Spinner';
import './list.css';

export interface ListEndProps {
  /** True while more rows are on their way. */
  loading: boolean;
  /** Said at the end when the list holds all it may, and more exist. */
  limitText?: string;
}

/** Under a list that grows as one scrolls: a spinner while more rows come, or why no more do. */
export function ListEnd({ loading, limitText }: ListEndProps) {
  if (loading) {
    return (
      <p className="list-end" role="status">
        <Spinner />
        Loading more...
      </p>
    );
  }
  return limitText ? <p className="list-end">{limitText}</p> : null;
}
