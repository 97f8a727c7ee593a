import { TitledPage } from '../widgets/titled_page';
import { dcmaLines } from './legal_texts';
import './info_page.css';

export function DCMAScreen() {
  return (
    <TitledPage title="DCMA">
      <div className="info-page">
        <p className="info-page__text">{dcmaLines.join('\n')}</p>
      </div>
    </TitledPage>
  );
}
