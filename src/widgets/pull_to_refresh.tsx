import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/react';
import { createElement } from 'react';

// The kit's elements themselves, not its React wrappers: a wrapper lives in the kit's one React
// module, which the first download holds, and would bring the refresher's code with it.
defineRefresher();
defineRefresherContent();

/**
 * Pull-to-refresh over the screen's own scroller (the element of class ion-content-scroll-host),
 * fetched after the first cards are in.
 */
export function PullToRefresh({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  // React gives a custom element's "on" + event name props to addEventListener as they are.
  return createElement(
    'ion-refresher',
    { slot: 'fixed', onionRefresh: onRefresh },
    createElement('ion-refresher-content'),
  );
}
