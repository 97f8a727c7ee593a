import { IonBackButton, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useModel } from '../binding/use_model';
import { useBannerPlacement } from '../navigation/use_screen';
import { FavouriteProvider } from '../provider/favorite_provider';
import { FontSearch } from '../provider/font_search';
import { RootedDeviceCheck } from '../provider/rooted_device_check';
import { CatalogueBody } from '../widgets/catalogue_body';
import { FONT_CARD_HEIGHT, FONT_CARD_MIN_WIDTH, fontCardRow } from '../widgets/font_list_item';
import { IconButton } from '../widgets/icon_button';
import { ScreenBanner } from '../widgets/screen_banner';
import { usePreviewTap } from '../widgets/use_preview_tap';
import { VirtualList } from '../widgets/virtual_list';
import './search_screen.css';

export function SearchScreen() {
  const fontSearch = useModel(FontSearch);
  const rootedCheck = useModel(RootedDeviceCheck);
  const favorites = useModel(FavouriteProvider);
  const openPreview = usePreviewTap();
  const placement = useBannerPlacement('search');
  const logoAddressOf = useCallback(
    (logoUrl: string) => fontSearch.base.logoAddressOf(logoUrl),
    [fontSearch],
  );
  // Made anew at each opening, so the field always starts empty.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const search = (value: string) => {
    setText(value);
    void fontSearch.search(value);
  };

  const failure = fontSearch.failure;

  return (
    <IonPage>
      <IonHeader className="app-bar">
        <IonToolbar>
          <div className="search-bar">
            {/* An installed web app has no back control of its own. */}
            <IonBackButton className="search-bar__back" defaultHref="/" />
            <input
              ref={field}
              className="search-field"
              type="search"
              placeholder="Enter Font Name"
              aria-label="Enter Font Name"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              spellCheck={false}
              value={text}
              onChange={(event) => search(event.target.value)}
              // The keyboard's search key has nothing left to do but close the keyboard.
              onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
            />
            {text !== '' && (
              <IconButton
                label="Clear"
                icon={closeOutline}
                onClick={() => {
                  // As at a fresh opening: an empty field and no results.
                  setText('');
                  fontSearch.clear();
                  field.current?.focus();
                }}
              />
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <CatalogueBody
          isLoading={fontSearch.isLoading}
          isRooted={rootedCheck.isRooted}
          failure={
            failure && {
              message: 'The search could not be completed.',
              onRetry: () => void fontSearch.search(failure.text),
            }
          }
        >
          {text !== '' && fontSearch.results.length === 0 ? (
            <div className="centred-area">
              <p className="empty-notice">
                No fonts match "<bdi>{text}</bdi>".
              </p>
            </div>
          ) : (
            <VirtualList
              className="font-list"
              regionLabel="Results"
              items={fontSearch.results}
              estimatedRowHeight={FONT_CARD_HEIGHT}
              minColumnWidth={FONT_CARD_MIN_WIDTH}
              renderRow={fontCardRow(favorites, logoAddressOf, openPreview)}
            />
          )}
        </CatalogueBody>
      </IonContent>
      <IonFooter>
        {placement && (
          <ScreenBanner placement={placement} renewWith={[fontSearch, rootedCheck, favorites]} />
        )}
      </IonFooter>
    </IonPage>
  );
}
