import {
  IonActionSheet,
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  type ActionSheetButton,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Virtuoso } from 'react-virtuoso';
import { useModel } from '../binding/use_model';
import { folderOfOpening, useFolderOpener } from '../navigation/use_folder_opener';
import { useScreenOpener } from '../navigation/use_screen_opener';
import type { FileSystemEntry } from '../platform/file_system';
import { CustomTextProvider, isFontFileName } from '../provider/custom_text_provider';
import { DownloadProvider, entryNameOf } from '../provider/download_provider';
import { routes } from '../routes';
import { Icon } from '../widgets/icon';
import { zipArchiveIcon } from '../widgets/zip_archive_icon';

type MenuChoice = 'tryFont' | 'showContents';

interface RowProps {
  readonly entry: FileSystemEntry;
  readonly onOpen: (entry: FileSystemEntry) => void;
  readonly onMenu: (entry: FileSystemEntry) => void;
}

function DownloadRow({ entry, onOpen, onMenu }: RowProps) {
  const name = entryNameOf(entry);
  return (
    <div className="download-row">
      <button type="button" className="download-row__open" onClick={() => onOpen(entry)}>
        <Icon src={zipArchiveIcon} className="download-row__icon" />
        <span className="download-row__name">{name}</span>
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label={`More actions for ${name}`}
        onClick={() => onMenu(entry)}
      >
        <Icon src={ellipsisVertical} />
      </button>
    </div>
  );
}

/** The download folder, or a folder inside it when opened with one. */
export function DownloadScreen() {
  const location = useLocation();
  // Fixed for the screen's lifetime: each opening is a screen of its own.
  const [folder] = useState(() => folderOfOpening(location.search));
  const downloads = useModel(DownloadProvider);
  const customText = useModel(CustomTextProvider);
  const openScreen = useScreenOpener();
  const openFolder = useFolderOpener();
  const [menuFor, setMenuFor] = useState<FileSystemEntry | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (folder) void downloads.getSubfolderContents(folder);
    else void downloads.getDownloadFolderContents();
  }, [downloads, folder]);

  const entries = folder ? (downloads.subfolderContents(folder) ?? []) : downloads.folderContents;

  const extract = (entry: FileSystemEntry) => {
    void (async () => {
      // Each archive is extracted beside itself.
      const target = folder ?? (await downloads.downloadFolder());
      if (target) void downloads.extractFile(entry, target);
    })();
  };

  const actionsOf = (entry: FileSystemEntry): ActionSheetButton<MenuChoice>[] => {
    const actions: ActionSheetButton<MenuChoice>[] = [];
    if (entry.kind === 'file') {
      // Started within the tap itself, which the browser asks of a download.
      actions.push({ text: 'Save to device', handler: () => void downloads.saveToDevice(entry) });
    }
    if (entry.kind === 'file' && isFontFileName(entry.path)) {
      actions.push({ text: 'Try in Custom Text', data: 'tryFont' });
    }
    if (entry.kind === 'folder') actions.push({ text: 'Show contents', data: 'showContents' });
    actions.push({ text: 'Cancel', role: 'cancel' });
    return actions;
  };

  // A screen chosen from the menu opens once the menu has gone, not under it.
  const afterMenu = (choice: MenuChoice | undefined) => {
    const entry = menuFor;
    setMenuFor(null);
    if (!entry) return;
    if (choice === 'tryFont') {
      void customText.loadFont(downloads.fileOf(entry));
      openScreen('customText');
    } else if (choice === 'showContents') {
      openFolder(entry.path);
    }
  };

  return (
    <IonPage>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.home.path} />
          </IonButtons>
          <IonTitle>{folder ? folder.slice(folder.lastIndexOf('/') + 1) : 'Downloads'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {entries.length === 0 ? (
          <div className="centred-area">
            <p className="empty-notice">
              {folder ? 'Nothing in this folder.' : 'No Font Downloaded!'}
            </p>
          </div>
        ) : (
          <Virtuoso
            className="download-list"
            role="region"
            aria-label={folder ? 'Folder contents' : 'Downloads'}
            data={entries}
            computeItemKey={(_index, entry) => entry.path}
            itemContent={(_index, entry) => (
              <DownloadRow entry={entry} onOpen={extract} onMenu={setMenuFor} />
            )}
          />
        )}
        <IonActionSheet
          isOpen={menuFor !== null}
          header={menuFor ? entryNameOf(menuFor) : undefined}
          buttons={menuFor ? actionsOf(menuFor) : []}
          onDidDismiss={(event) => afterMenu(event.detail.data as MenuChoice | undefined)}
        />
      </IonContent>
      <IonFooter />
    </IonPage>
  );
}
