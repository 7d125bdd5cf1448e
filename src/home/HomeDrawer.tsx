import { IonContent, IonMenu } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import vantelIcon from '../../assets/images/vantel-icon.png';
import vantelLogo from '../../assets/images/vantel-logo.png';
import { Dimens } from '../kit/Dimens';
import { Icon } from '../kit/Icon';
import type { GlyphCode } from '../kit/glyphs';
import { useAppServices } from '../runtime/AppServices';
import { texts } from '../kit/texts';
import { AdBanner, type BannerPlacement } from '../kit/AdBanner';
import type { BackupController } from './BackupController';
import { BackupSection } from './BackupSection';
import './home.css';

export interface DrawerItem {
  readonly title: string;
  readonly glyph: GlyphCode;
}

interface HomeDrawerProps {
  /** The drawer's id: each page of the first screen has its own. */
  readonly menuId: string;
  /** Id of the element the drawer slides over. */
  readonly contentId: string;
  readonly items: readonly DrawerItem[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** The drawer (and its edge swipe) works only while its page is the current one. */
  readonly swipeEnabled: boolean;
  readonly backup: BackupController;
  readonly banner: BannerPlacement;
}

interface OpenDrawer {
  readonly unregister: () => void;
  closeRequested: boolean;
}

/** The side drawer: header images, one row per page, and the banner when its flag is on. */
export function HomeDrawer({
  menuId,
  contentId,
  items,
  selectedIndex,
  onSelect,
  swipeEnabled,
  backup,
  banner,
}: HomeDrawerProps) {
  const { navigation } = useAppServices();
  const menu = useRef<HTMLIonMenuElement>(null);
  const open = useRef<OpenDrawer | undefined>(undefined);
  const [showBanner, setShowBanner] = useState(false);

  useEffect(() => () => open.current?.unregister(), []);
  // The toolkit's drawer blurs whatever has the focus on every close, also on the close it makes
  // of itself as it leaves the document: the router drops a page it has left only as the next
  // opens, which took the keyboard from the note just opened. A closed drawer has nothing to close.
  useLayoutEffect(() => {
    const element = menu.current!;
    const close = element.close;
    element.close = (...args) =>
      open.current ? close.apply(element, args) : Promise.resolve(false);
  }, []);

  // While open, the drawer is an overlay of Navigation, so back closes it before anything else.
  const onWillOpen = () => {
    setShowBanner(banner.show());
    open.current?.unregister();
    const state: OpenDrawer = {
      closeRequested: false,
      unregister: navigation.openOverlay({
        closableByBack: true,
        close: () => {
          state.closeRequested = true;
          void menu.current?.close();
        },
      }),
    };
    open.current = state;
  };
  // A close asked for while the drawer was still sliding in is carried out once it is open.
  const onDidOpen = () => {
    if (open.current?.closeRequested) void menu.current?.close();
  };
  const onDidClose = () => {
    open.current?.unregister();
    open.current = undefined;
  };

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      swipeGesture={swipeEnabled}
      // One drawer per side can be enabled: the one of the page shown.
      disabled={!swipeEnabled}
      aria-label={texts.drawer}
      onIonWillOpen={onWillOpen}
      onIonDidOpen={onDidOpen}
      onIonDidClose={onDidClose}
    >
      <div className="drawer">
        <IonContent className="drawer-list">
          <div className="drawer-header">
            <img
              className="drawer-header-icon"
              src={vantelIcon}
              alt=""
              width={Dimens.iconTileSize}
              height={Dimens.iconTileSize}
            />
            <img
              className="drawer-header-logo"
              src={vantelLogo}
              alt=""
              width={Dimens.drawerLogoSize}
              height={Dimens.drawerLogoSize}
            />
          </div>
          {items.map((item, index) => {
            const selected = index === selectedIndex;
            return (
              <button
                key={item.title}
                type="button"
                className={selected ? 'drawer-row drawer-row-selected' : 'drawer-row'}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onSelect(index)}
              >
                <Icon glyph={item.glyph} iconStyle="regular" size={Dimens.drawerItemIconSize} />
                <span className="text-body-large">{item.title}</span>
              </button>
            );
          })}
          <BackupSection backup={backup} />
        </IonContent>
        {showBanner ? <AdBanner slots={banner.slots} /> : null}
      </div>
    </IonMenu>
  );
}
