import { Link } from 'react-router';
import { Icon } from './icons';

/** The primary "New …" button of a list screen that opens the form on its own page. */
export function NewLink({ to, label }: { to: string; label: string }) {
  return (
    <Link to={to} className="btn btn-primary btn-md">
      <Icon name="plus" size={18} />
      {label}
    </Link>
  );
}
