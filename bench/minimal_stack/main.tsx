import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './minimal_stack.css';

interface Entry {
  readonly title: string;
  readonly author: string;
  readonly downloads: string;
  readonly logo: string;
}

// The bench writes the entries into the page, as the static floor has them in its markup.
const entries = JSON.parse(document.getElementById('entries')?.textContent ?? '[]') as Entry[];

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Typenest</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {entries.map((entry) => (
          <article className="card" key={entry.title}>
            <img src={entry.logo} alt="" height={40} />
            <h2>{entry.title}</h2>
            <p>
              by {entry.author}, {entry.downloads}
            </p>
            <div>
              <button type="button">Preview</button> <button type="button">Download</button>
            </div>
          </article>
        ))}
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
