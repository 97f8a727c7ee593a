import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useScreenTable } from '../navigation/screen_table';

interface TitledPageProps {
  readonly title: string;
  /** False when the body scrolls itself, as a virtualised list does. */
  readonly scrollY?: boolean;
  readonly children: ReactNode;
  /** The bottom bar: the screen's banner, where it has one. */
  readonly footer?: ReactNode;
  /** Icon buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  /** Under the app bar, fixed above the body: a banner that must not scroll. */
  readonly belowBar?: ReactNode;
  /**
   * Where the back control leads when no screen lies below this one (opened from its address:
   * a reload, a link): the screen above it in the address's terms. Home without one.
   */
  readonly parent?: string;
}

/** A screen opened on top of another: the app bar with the back control and the title, the body. */
export function TitledPage({
  title,
  scrollY = true,
  children,
  footer,
  actions,
  belowBar,
  parent,
}: TitledPageProps) {
  const home = useScreenTable().home!.path;
  return (
    <IonPage>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={parent ?? home} />
          </IonButtons>
          <IonTitle>
            <bdi>{title}</bdi>
          </IonTitle>
          {actions !== undefined && (
            <div slot="end" className="app-bar__actions">
              {actions}
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      {belowBar}
      <IonContent scrollY={scrollY}>{children}</IonContent>
      <IonFooter>{footer}</IonFooter>
    </IonPage>
  );
}
