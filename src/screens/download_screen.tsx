import { albums, documentOutline, ellipsisVertical, folderOutline, text } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useModel } from '../binding/use_model';
import { useBannerPlacement, useOpenScreen, useScreenArguments } from '../navigation/use_screen';
import type { FileSystemEntry } from '../ports/file_system';
import { isFontFileName } from '../core/font/font_file_name';
import { CustomTextProvider } from '../provider/custom_text_provider';
import {
  DownloadProvider,
  entryKindOf,
  entryNameOf,
  type EntryKind,
  type StorageUse,
} from '../provider/download_provider';
import { chooseFromMenu, type MenuItem } from '../widgets/action_menu';
import { confirmAction } from '../widgets/confirm_dialog';
import { sizeText } from '../widgets/size_text';
import { Icon } from '../widgets/icon';
import { AppBarAction, IconButton } from '../widgets/icon_button';
import { ScreenBanner } from '../widgets/screen_banner';
import { useListingAddressOf } from '../widgets/use_listing_address';
import { TitledPage } from '../widgets/titled_page';
import { VirtualList } from '../widgets/virtual_list';
import { zipArchiveIcon } from '../widgets/zip_archive_icon';
import './download_screen.css';
import { baseNameOf } from '../core/paths';
import { log } from '../core/log';

type MenuChoice = 'save' | 'tryFont' | 'fontDetails' | 'showContents' | 'delete';

interface RowProps {
  readonly entry: FileSystemEntry;
  /** The entry the screen was opened to show. */
  readonly shown: boolean;
  readonly onOpen: (entry: FileSystemEntry) => void;
  readonly onMenu: (entry: FileSystemEntry) => void;
}

// A row's height: its 56 dp touch target.
const DOWNLOAD_ROW_HEIGHT = 56;

const KINDS: Record<EntryKind, { readonly icon: string; readonly label: string }> = {
  archive: { icon: zipArchiveIcon, label: 'Archive' },
  folder: { icon: folderOutline, label: 'Folder' },
  font: { icon: text, label: 'Font' },
  other: { icon: documentOutline, label: 'File' },
};

// Embedding, override and isolate controls, and the direction marks.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A name as its row shows it: without direction controls, so its characters read in the order
 * they are stored and an archive cannot pass for a picture ("\u202egpj.exe.zip").
 */
function shownNameOf(entry: FileSystemEntry): string {
  return entryNameOf(entry).replace(DIRECTION_CONTROLS, '');
}

function DownloadRow({ entry, shown, onOpen, onMenu }: RowProps) {
  const name = shownNameOf(entry);
  const kind = KINDS[entryKindOf(entry)];
  return (
    <div className={shown ? 'download-row download-row--shown' : 'download-row'}>
      <button
        type="button"
        className="download-row__open"
        aria-description={kind.label}
        aria-current={shown || undefined}
        onClick={() => onOpen(entry)}
      >
        <Icon src={kind.icon} className="download-row__icon" />
        {/* A name may carry direction controls; they stay inside it. */}
        <bdi className="download-row__name">{name}</bdi>
      </button>
      <IconButton
        label={`More actions for ${name}`}
        icon={ellipsisVertical}
        onClick={() => onMenu(entry)}
      />
    </div>
  );
}

/** "12.4 MB used", and what is free where the platform says. */
function StorageLine({ storage }: { readonly storage: StorageUse | null }) {
  if (storage === null) return null;
  const free = storage.freeBytes === null ? '' : ` · ${sizeText(storage.freeBytes)} free`;
  return <p className="download-storage">{`${sizeText(storage.usedBytes)} used${free}`}</p>;
}

/** The download folder, or a folder inside it when opened with one. */
export function DownloadScreen() {
  const { folder = null, show = null } = useScreenArguments('downloads');
  const placement = useBannerPlacement('downloads');
  const downloads = useModel(DownloadProvider);
  const customText = useModel(CustomTextProvider);
  const openScreen = useOpenScreen();
  // Opened from its address, back leads to the folder above; the download folder's goes home.
  const parent = useListingAddressOf(folder);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (folder) void downloads.getSubfolderContents(folder);
    else void downloads.getDownloadFolderContents();
  }, [downloads, folder]);

  const entries = folder ? (downloads.subfolderContents(folder) ?? []) : downloads.folderContents;

  const open = (entry: FileSystemEntry) => {
    if (entry.kind === 'folder') return openScreen('downloads', { folder: entry.path });
    void (async () => {
      // Each archive is extracted beside itself.
      const target = folder ?? (await downloads.downloadFolder());
      if (target) void downloads.extractFile(entry, target);
    })();
  };

  const showMenu = (entry: FileSystemEntry) => {
    const items: MenuItem<MenuChoice>[] = [];
    if (entry.kind === 'file') items.push({ id: 'save', text: 'Save to device' });
    if (entry.kind === 'file' && isFontFileName(entry.path)) {
      items.push({ id: 'tryFont', text: 'Try in Custom Text' });
      items.push({ id: 'fontDetails', text: 'Font details' });
    }
    if (entry.kind === 'folder') items.push({ id: 'showContents', text: 'Show contents' });
    if (entry.kind !== 'link') items.push({ id: 'delete', text: 'Delete' });
    // A screen chosen from the menu opens once the menu has gone, not under it.
    void chooseFromMenu(shownNameOf(entry), items)
      .catch((reason: unknown) => {
        log.warn('downloads', 'The menu could not be shown', reason);
        return null;
      })
      .then((choice) => {
        if (choice === 'save') void downloads.saveToDevice(entry);
        if (choice === 'tryFont') {
          void customText.loadFont(downloads.fileOf(entry));
          openScreen('customText');
        }
        if (choice === 'fontDetails') openScreen('fontDetails', { file: entry.path });
        if (choice === 'showContents') openScreen('downloads', { folder: entry.path });
        if (choice === 'delete') {
          void confirmAction(`Delete ${shownNameOf(entry)}?`, 'Delete').then(
            (confirmed) => confirmed && void downloads.deleteEntry(entry),
          );
        }
      });
  };

  return (
    <TitledPage
      title={folder ? baseNameOf(folder) : 'Downloads'}
      parent={parent}
      scrollY={false}
      footer={placement && <ScreenBanner placement={placement} renewWith={[downloads]} />}
      actions={
        <AppBarAction label="Your Fonts" icon={albums} onClick={() => openScreen('yourFonts')} />
      }
    >
      {entries.length === 0 ? (
        <div className="centred-area">
          <p className="empty-notice">
            {folder ? 'Nothing in this folder.' : 'No Font Downloaded!'}
          </p>
        </div>
      ) : (
        <VirtualList
          className="download-list"
          regionLabel={folder ? 'Folder contents' : 'Downloads'}
          items={entries}
          rowKey={(entry) => entry.path}
          estimatedRowHeight={DOWNLOAD_ROW_HEIGHT}
          paddingY={8}
          revealIndex={show === null ? -1 : entries.findIndex((entry) => entry.path === show)}
          header={folder ? undefined : <StorageLine storage={downloads.storage} />}
          renderRow={(_index, entry) => (
            <DownloadRow
              entry={entry}
              shown={entry.path === show}
              onOpen={open}
              onMenu={showMenu}
            />
          )}
        />
      )}
    </TitledPage>
  );
}
