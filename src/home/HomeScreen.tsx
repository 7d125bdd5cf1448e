import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppRoutes } from '../app/AppRoutes';
import { Glyph } from '../app/glyphs';
import type { Navigation } from '../app/Navigation';
import { useAppServices } from '../app/AppServices';
import { useController } from '../app/RoutePage';
import { texts } from '../app/texts';
import { ToolbarIconButton } from '../app/ToolbarIconButton';
import { NotesScreen } from '../notes/NotesScreen';
import { TrashScreen } from '../trash/TrashScreen';
import { BackupProgress } from './BackupSection';
import { HomeController } from './HomeController';
import { HomeDrawer, homeDrawerId, type DrawerItem } from './HomeDrawer';
import './home.css';

/** Index = page index: the notes page, then the trash page. */
const drawerItems: readonly DrawerItem[] = [
  { title: texts.drawerNotes, glyph: Glyph.notes },
  { title: texts.drawerTrash, glyph: Glyph.trashCan },
];
const notesPageIndex = 0;
const mainContentId = 'home-main';

interface HomeState {
  readonly selectedIndex: number;
  readonly isSearching: boolean;
}

function useIsCurrentRoute(navigation: Navigation, route: string): boolean {
  const [current, setCurrent] = useState(() => navigation.currentRoute === route);
  useEffect(
    () => navigation.onRouteBecameCurrent((name) => setCurrent(name === route)),
    [navigation, route],
  );
  return current;
}

/** The first screen: app bar with search, the drawer, and the page the drawer selected. */
export function HomeScreen() {
  const { navigation } = useAppServices();
  const home = useController((services) => new HomeController(services));
  const [state, setState] = useState<HomeState>({ selectedIndex: 0, isSearching: false });
  const isCurrent = useIsCurrentRoute(navigation, AppRoutes.home);
  const { selectedIndex, isSearching } = state;
  const [notesPage, trashPage] = home.pages;

  const selectPage = (index: number) => {
    if (index !== selectedIndex) {
      home.search(null);
      setState({ selectedIndex: index, isSearching: false });
    }
    // Closes the open drawer, also when the row of the page already shown was tapped.
    navigation.back();
  };
  const toggleSearch = () => {
    home.search(null);
    setState((old) => ({ ...old, isSearching: !old.isSearching }));
  };
  const searchToggle = useRef<HTMLButtonElement>(null);
  // Escape in the field: as the close button, which then has the focus.
  const closeSearch = () => {
    searchToggle.current?.focus();
    toggleSearch();
  };

  return (
    <IonPage>
      <HomeDrawer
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
              <IonMenuButton menu={homeDrawerId} autoHide={false} aria-label={texts.openMenu} />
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
            {selectedIndex === notesPageIndex ? (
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
            ) : null}
          </IonToolbar>
          <BackupProgress backup={home.backup} />
        </IonHeader>
        <IonContent scrollY={false}>
          {selectedIndex === notesPageIndex ? (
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
