import { WaveDots } from './loading_animations';

/** The full-area loading indicator. */
export function IsLoadingWidget() {
  return (
    <div className="centred-area" role="progressbar" aria-label="Loading">
      <WaveDots size={80} />
    </div>
  );
}
