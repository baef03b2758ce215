import { Spinner } from '../shared/ui/Spinner';

/** A circular progress indicator in the centre of the body. */
export function ProgressIndicator() {
  return (
    <div className="quorin-reading-centre" role="progressbar" aria-label="Loading">
      <Spinner size={28} />
    </div>
  );
}
