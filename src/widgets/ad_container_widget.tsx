import type { ReactNode } from 'react';
import './ad_container_widget.css';

/** Frames an ad and marks it as one with the "AD" tag over the ad's own top-left corner. */
export function AdContainerWidget({ children }: { children: ReactNode }) {
  return (
    <aside className="ad-container" aria-label="Advertisement">
      {children}
      <span className="ad-container__tag">AD</span>
    </aside>
  );
}
