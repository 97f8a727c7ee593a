import './root_widget.css';

/** Shown instead of the catalogue on a device reported as rooted. */
export function IsRootWidget() {
  return (
    <div className="centred-area">
      <p className="root-notice">
        This device is rooted. The font catalogue is not available on it.
      </p>
    </div>
  );
}
