import { addOutline, removeOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import { useModel } from '../binding/use_model';
import { useBannerPlacement } from '../navigation/use_screen';
import { CustomTextProvider } from '../provider/custom_text_provider';
import { showToast } from '../utils';
import { cssFontFamily } from '../widgets/css_font_family';
import { FeatureToggles, featureSettingsOf } from '../widgets/font_features';
import { IconButton } from '../widgets/icon_button';
import { ScreenBanner } from '../widgets/screen_banner';
import '../widgets/scroll_cue.css';
import { TitledPage } from '../widgets/titled_page';
import { variationSettingsOf } from '../widgets/variation_axes';
import { VariationSliders } from '../widgets/variation_sliders';
import '../widgets/text_field.css';
import './custom_text_screen.css';

export function CustomTextScreen() {
  const customText = useModel(CustomTextProvider);
  const controller = customText.textController;
  const placement = useBannerPlacement('customText');
  const field = useRef<HTMLInputElement>(null);

  // The field takes the selection back that it had when the screen was last left.
  useLayoutEffect(() => {
    field.current?.setSelectionRange(controller.selectionStart, controller.selectionEnd);
  }, [controller]);

  const keepSelection = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    controller.select(input.selectionStart ?? 0, input.selectionEnd ?? 0);
  };

  return (
    <TitledPage
      title="Custom Font"
      belowBar={
        // The banner's place: right under the app bar, where the text cannot scroll under it.
        // The model notifies at each change of the text as well.
        <div className="banner-item">
          {placement && <ScreenBanner placement={placement} renewWith={[customText]} />}
        </div>
      }
    >
      <div className="custom-text">
        {customText.fontFamily !== null && (
          <section
            className="custom-text__preview scroll-cue"
            aria-label="Preview"
            style={{
              fontFamily: cssFontFamily(customText.fontFamily),
              fontSize: `${customText.fontSize}px`,
              fontVariationSettings:
                variationSettingsOf(customText.axes, customText.axisValues) ?? 'normal',
              fontFeatureSettings:
                featureSettingsOf(customText.features, customText.featureChoices) ?? 'normal',
            }}
          >
            {controller.text}
          </section>
        )}
        <label className="text-field">
          <span className="text-field__label">Enter text</span>
          <input
            ref={field}
            className="text-field__input"
            type="text"
            autoComplete="off"
            value={controller.text}
            onChange={(event) => {
              const input = event.currentTarget;
              controller.setText(
                input.value,
                input.selectionStart ?? input.value.length,
                input.selectionEnd ?? undefined,
              );
              if (customText.fontFamily === null) showToast('Pick Font!');
            }}
            onSelect={keepSelection}
          />
        </label>
        <p className="custom-text__line">{customText.fileName ?? 'No Font Picked!'}</p>
        <p className="custom-text__line">Font Size: {Math.round(customText.fontSize)}</p>
        {customText.axes.length > 0 && (
          <VariationSliders
            axes={customText.axes}
            values={customText.axisValues}
            onChange={(tag, value) => customText.setAxisValue(tag, value)}
          />
        )}
        <FeatureToggles
          features={customText.features}
          choices={customText.featureChoices}
          onChange={(tag, on) => customText.setFeature(tag, on)}
        />
        <button
          type="button"
          className="filled-button"
          onClick={() => void customText.pickFontFile()}
        >
          Pick a font file
        </button>
      </div>
      <div slot="fixed" className="size-buttons">
        <IconButton
          className="fab"
          label="Decrease"
          icon={removeOutline}
          onClick={() => customText.decreaseFontSize()}
        />
        <IconButton
          className="fab"
          label="Increase"
          icon={addOutline}
          onClick={() => customText.increaseFontSize()}
        />
      </div>
    </TitledPage>
  );
}
