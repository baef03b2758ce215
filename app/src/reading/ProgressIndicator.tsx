import { IonSpinner } from '@ionic/react';

/** A circular progress indicator in the centre of the body. */
export function ProgressIndicator() {
  return (
    <div className="quorin-reading-centre" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
