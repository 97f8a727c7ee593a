import type { FontFeature } from '../model/font_details';
import './font_axes_table.css';
import './font_features.css';

/** Which features were turned from their default: on (1) or off (0), by tag. */
export type FeatureChoices = Readonly<Record<string, boolean>>;

/** Whether a feature is applied under `choices`. */
export const isFeatureOn = (feature: FontFeature, choices: FeatureChoices) =>
  choices[feature.tag] ?? feature.onByDefault;

/** The choices as `font-feature-settings` takes them; null when every feature is at its default. */
export function featureSettingsOf(
  features: readonly FontFeature[],
  choices: FeatureChoices,
): string | null {
  const changed = features.filter(
    (feature) => isFeatureOn(feature, choices) !== feature.onByDefault,
  );
  if (changed.length === 0) return null;
  // Tags are four letters or digits (the reader keeps no other), so they need no escaping.
  return changed.map((f) => `"${f.tag}" ${isFeatureOn(f, choices) ? 1 : 0}`).join(', ');
}

/**
 * A font's OpenType features, tag and name, as the font details list them: folded until opened,
 * so that a font offering dozens does not push its characters far down.
 */
export function FontFeaturesList({ features }: { readonly features: readonly FontFeature[] }) {
  if (features.length === 0) {
    return (
      <section className="font-axes" aria-label="OpenType features">
        <p className="font-features__none">This font has no OpenType features.</p>
      </section>
    );
  }
  return (
    <section className="font-axes" aria-label="OpenType features">
      <details className="feature-toggles">
        <summary className="feature-toggles__summary">
          OpenType features ({features.length})
        </summary>
        <table className="font-axes__table font-features__table">
          <thead>
            <tr>
              <th scope="col">Tag</th>
              <th scope="col">Name</th>
            </tr>
          </thead>
          <tbody>
            {features.map((feature) => (
              <tr key={feature.tag}>
                <td>
                  <code>{feature.tag}</code>
                </td>
                <td>
                  <bdi>{feature.name}</bdi>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </section>
  );
}

interface FeatureTogglesProps {
  readonly features: readonly FontFeature[];
  readonly choices: FeatureChoices;
  readonly onChange: (tag: string, on: boolean) => void;
  /** Tells the groups of several fonts apart (compare). */
  readonly label?: string;
}

/** A switch per feature, folded away until opened: a font may offer some dozens. */
export function FeatureToggles({
  features,
  choices,
  onChange,
  label = 'OpenType features',
}: FeatureTogglesProps) {
  if (features.length === 0) return null;
  const changed = features.filter((f) => isFeatureOn(f, choices) !== f.onByDefault).length;
  return (
    <details className="feature-toggles">
      <summary className="feature-toggles__summary">
        {label} ({features.length}
        {changed > 0 ? `, ${changed} changed` : ''})
      </summary>
      <div role="group" aria-label={label} className="feature-toggles__list">
        {features.map((feature) => (
          <label key={feature.tag} className="feature-toggles__item">
            <input
              type="checkbox"
              role="switch"
              className="feature-toggles__switch"
              checked={isFeatureOn(feature, choices)}
              onChange={(event) => onChange(feature.tag, event.currentTarget.checked)}
            />
            <code className="feature-toggles__tag">{feature.tag}</code>
            <bdi className="feature-toggles__name">{feature.name}</bdi>
          </label>
        ))}
      </div>
    </details>
  );
}
