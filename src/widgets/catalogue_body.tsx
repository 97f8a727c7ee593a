import type { ReactNode } from 'react';
import { FailureWidget } from './failure_widget';
import { IsLoadingWidget } from './loading_widget';
import { IsRootWidget } from './root_widget';

export interface BodyFailure {
  readonly message: string;
  readonly onRetry: () => void;
}

interface CatalogueBodyProps {
  /** The screen's own load is under way. */
  readonly isLoading: boolean;
  /** The device is reported rooted: the notice shows instead of the content. */
  readonly isRooted: boolean;
  /** The screen's own failure, when its last operation did not read its page. */
  readonly failure: BodyFailure | null;
  readonly children: ReactNode;
}

/** The body of a catalogue screen: loading indicator, rooted notice, failure with Retry, content. */
export function CatalogueBody({ isLoading, isRooted, failure, children }: CatalogueBodyProps) {
  if (isLoading) return <IsLoadingWidget />;
  if (isRooted) return <IsRootWidget />;
  if (failure) {
    return (
      <div className="centred-area">
        <FailureWidget message={failure.message} onRetry={failure.onRetry} />
      </div>
    );
  }
  return <>{children}</>;
}
