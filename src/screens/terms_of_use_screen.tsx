import { TitledPage } from '../widgets/titled_page';
import { termsOfUseSections } from './legal_texts';
import './info_page.css';

export function TermsOfUseScreen() {
  return (
    <TitledPage title="Terms of Use">
      <div className="info-page">
        {termsOfUseSections.map(({ heading, paragraph }) => (
          <section key={heading}>
            <h2 className="info-page__heading">{heading}</h2>
            <p className="info-page__text">{paragraph}</p>
          </section>
        ))}
      </div>
    </TitledPage>
  );
}
