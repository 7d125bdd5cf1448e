import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppRoutes } from '../runtime/AppRoutes';
import { Glyph } from '../kit/glyphs';
import type { Navigation } from '../runtime/Navigation';
import { useAppServices } from '../runtime/AppServices';
import { afterNextFrame } from '../runtime/Controller';
import { loadOnce } from '../runtime/loadOnce';
import { useController } from '../runtime/RoutePage';
import { revealFirstPageWhenDrawn } from '../runtime/toolkitPages';
import { texts } from '../kit/texts';
import { ToolbarIconButton } from '../kit/ToolbarIconButton';
import { NotesScreen } from '../notes/NotesScreen';
import { TrashScreen } from '../trash/TrashScreen';
import { BackupProgress } from './BackupSection';
import { HomeController } from './HomeController';
import { HomeDrawer, type DrawerItem } from './HomeDrawer';
import type { SelectionPage } from './SelectionBar';
import './home.css';

/** Index = page index: the notes page, then the trash page. */
const drawerItems: readonly DrawerItem[] = [
  { title: texts.drawerNotes, glyph: Glyph.notes },
  { title: texts.drawerTrash, glyph: Glyph.trashCan },
];
const pageRoutes = [AppRoutes.home, AppRoutes.trash] as const;
type FirstScreenPage = (typeof pageRoutes)[number];

const HomeContext = createContext<HomeController | undefined>(undefined);

type SelectionBarCode = typeof import('./SelectionBar');
let selectionBarCode: SelectionBarCode | undefined;
const loadSelectionBar = loadOnce(() =>
  afterNextFrame()
    .then(() => import('./SelectionBar'))
    .then((loaded) => (selectionBarCode = loaded)),
);

/**
 * The selection bar and "Çöp kutusunu boşalt" with their dialogs: loaded once the first screen
 * is up, so that its code is smaller by theirs; a failed load is tried again by the next page.
 */
function useSelectionBarCode(): SelectionBarCode | undefined {
  const { crashes } = useAppServices();
  const [code, setCode] = useState(selectionBarCode);
  useEffect(() => {
    if (code) return;
    crashes.runDetached(loadSelectionBar().then(setCode));
  }, [code, crashes]);
  return code;
}

/**
 * Builds the first screen's controller once, for both of its pages: the lists start loading at
 * once, also when the app opens on another page (a reload in the editor).
 */
export function FirstScreenProvider({ children }: { readonly children: ReactNode }) {
  const home = useController((services) => new HomeController(services));
  return <HomeContext.Provider value={home}>{children}</HomeContext.Provider>;
}

/** Whether a page of the first screen has mounted: only the app's first page is revealed early. */
let firstPageMounted = false;

function useIsCurrentRoute(navigation: Navigation, route: string): boolean {
  // Read from the navigation when it changes and when the page starts listening: the first
  // location change can come before that (an app opened on this page's address).
  const subscribe = useCallback(
    (changed: () => void) => navigation.onRouteBecameCurrent(changed),
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.currentRoute === route);
}

/**
 * A page of the first screen: app bar with search, the drawer, and the list of `page` (the notes
 * at "#/", the trash at "#/trash"). The drawer opens the trash over the notes page, so that back
 * on the trash shows the notes.
 */
export function HomeScreen({ page }: { readonly page: FirstScreenPage }) {
  const { navigation } = useAppServices();
  const home = useContext(HomeContext)!;
  const selectionBar = useSelectionBarCode();
  const [isSearching, setSearching] = useState(false);
  const isCurrent = useIsCurrentRoute(navigation, page);
  const selectedIndex = pageRoutes.indexOf(page);
  const [notesPage, trashPage] = home.pages;
  const drawerId = `drawer-${selectedIndex}`;
  const selectionPage: SelectionPage =
    page === AppRoutes.home
      ? { kind: 'notes', controller: notesPage.controller }
      : { kind: 'trash', controller: trashPage.controller };
  const mainContentId = `home-main-${selectedIndex}`;

  const selectPage = (index: number) => {
    // Closes the open drawer, also when the row of the page already shown was tapped.
    navigation.back();
    if (index === selectedIndex) return;
    // What was chosen on one page is not carried to the other.
    notesPage.controller.selection.end();
    trashPage.controller.selection.end();
    home.search(null);
    setSearching(false);
    if (pageRoutes[index] === AppRoutes.trash) navigation.toNamed(AppRoutes.trash);
    else navigation.back();
  };
  const toggleSearch = () => {
    // A search just opened searches for nothing yet, so the list readies its search texts now
    // rather than at the first letter.
    home.search(isSearching ? null : '');
    setSearching(!isSearching);
  };
  const searchToggle = useRef<HTMLButtonElement>(null);
  // Escape in the field: as the close button, which then has the focus.
  const closeSearch = () => {
    searchToggle.current?.focus();
    toggleSearch();
  };

  const pageElement = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (firstPageMounted || !pageElement.current) return;
    firstPageMounted = true;
    revealFirstPageWhenDrawn(pageElement.current);
  }, []);

  return (
    <IonPage className="home-page" ref={pageElement}>
      <HomeDrawer
        menuId={drawerId}
        contentId={mainContentId}
        items={drawerItems}
        selectedIndex={selectedIndex}
        onSelect={selectPage}
        swipeEnabled={isCurrent}
        backup={home.backup}
        banner={home.drawerBanner}
      />
      <div id={mainContentId} className="home-main">
        <IonHeader className="app-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={drawerId} autoHide={false} aria-label={texts.openMenu} />
            </IonButtons>
            {isSearching ? (
              <>
                <h1 className="visually-hidden">{drawerItems[selectedIndex].title}</h1>
                <SearchField onChange={(text) => home.search(text)} onClose={closeSearch} />
              </>
            ) : (
              <IonTitle>
                <h1 className="app-bar-title" tabIndex={-1} data-page-focus>
                  {drawerItems[selectedIndex].title}
                </h1>
              </IonTitle>
            )}
            {page === AppRoutes.home ? (
              <IonButtons slot="end">
                <ToolbarIconButton
                  buttonRef={searchToggle}
                  glyph={isSearching ? Glyph.cross : Glyph.magnifier}
                  label={isSearching ? texts.closeSearch : texts.search}
                  onPress={toggleSearch}
                />
                {isSearching ? (
                  <span className="toolbar-icon-placeholder" aria-hidden="true" />
                ) : (
                  <ToolbarIconButton
                    glyph={Glyph.plus}
                    label={texts.newNote}
                    onPress={() => navigation.toNamed(AppRoutes.addNote)}
                  />
                )}
              </IonButtons>
            ) : selectionBar ? (
              <selectionBar.EmptyTrashButton controller={trashPage.controller} />
            ) : null}
          </IonToolbar>
          {selectionBar ? <selectionBar.SelectionBar page={selectionPage} /> : null}
          <BackupProgress backup={home.backup} />
        </IonHeader>
        <IonContent scrollY={false}>
          {page === AppRoutes.home ? (
            <NotesScreen controller={notesPage.controller} search={home.searchStream} />
          ) : (
            <TrashScreen controller={trashPage.controller} banner={home.trashBanner} />
          )}
        </IonContent>
      </div>
    </IonPage>
  );
}

/** Starts empty each time it appears; every change publishes the whole text; Escape closes it. */
function SearchField({
  onChange,
  onClose,
}: {
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // Focused as it appears; the `autofocus` attribute alone acts only while a page loads.
  useLayoutEffect(() => field.current?.focus(), []);
  return (
    <label className="app-bar-search">
      <input
        ref={field}
        className="app-bar-search-field"
        type="text"
        data-page-focus
        placeholder={texts.searchHint}
        aria-label={texts.searchHint}
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onClose();
        }}
      />
    </label>
  );
}
