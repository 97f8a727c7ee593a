import './failure_widget.css';

/** A short failure message with a way to try again. */
export function FailureWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="failure" role="alert">
      <p>{message}</p>
      <button type="button" className="outlined-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
