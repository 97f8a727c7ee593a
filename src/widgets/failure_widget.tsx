import { IonButton } from '@ionic/react';

/** A short failure message with a way to try again. */
export function FailureWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="failure" role="alert">
      <p>{message}</p>
      <IonButton fill="outline" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
