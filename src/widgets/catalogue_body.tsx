import type { ReactNode } from 'react';
import type { FontProvider } from '../provider/font_provider';
import { FailureWidget } from './failure_widget';
import { IsLoadingWidget } from './loading_widget';
import { IsRootWidget } from './root_widget';

export interface BodyFailure {
  readonly message: string;
  readonly onRetry: () => void;
}

interface CatalogueBodyProps {
  readonly fontProvider: FontProvider;
  /** Whether a device reported rooted shows the notice instead of the content. */
  readonly guardsRooted: boolean;
  /** The screen's own failure, when its last operation did not read its page. */
  readonly failure: BodyFailure | null;
  readonly children: ReactNode;
}

/** The body of a catalogue screen: loading indicator, rooted notice, failure with Retry, content. */
export function CatalogueBody({
  fontProvider,
  guardsRooted,
  failure,
  children,
}: CatalogueBodyProps) {
  if (fontProvider.isLoading) return <IsLoadingWidget />;
  if (guardsRooted && fontProvider.isRooted) return <IsRootWidget />;
  if (failure) {
    return (
      <div className="centred-area">
        <FailureWidget message={failure.message} onRetry={failure.onRetry} />
      </div>
    );
  }
  return <>{children}</>;
}
