import { NOTIFY_CONFIG, reportingModeFor } from '../config';
import type { MenuService } from '../factories/services';
import { mediaUrl } from '../helpers/media-url';
import type { ReloadPolicy, ScreenServices } from '../helpers/screen-services';
import { clearSearch, SEARCH_ROUTE, searchableText, setSearchText } from './shows/search-state';
import type { AppState } from '../state';
import type { ConfigData, ConfigMeta, LiveEntry, MenuEntry, SocialLink } from '../types/content';
import type { GoOptions } from '../framework/navigator';
import type { TranslationKey } from '../lang';
import type { Go } from '../route-names';

/** A view as the shell sees it in the navigator's history. */
export interface ViewRef {
  routeName: string;
  viewId: string;
}

export interface AppCtrlDeps {
  state: AppState;
  menu: Pick<MenuService, 'getMenu' | 'getMenuLocal' | 'isFresh'>;
  screenServices: ScreenServices;
  loading: { show(): void; hide(): void };
  t(key: TranslationKey): string;
  analytics: { event(category: string, action: string, label: string): void };
  navigator: {
    backView(): ViewRef | null;
    currentView(): ViewRef | null;
    title(): string;
    back(): void;
    go: Go;
    /** A route named by data: the menu's slugs. */
    goByName(name: string, params?: Record<string, string>, options?: GoOptions): void;
    /** Fetches the screens that come as chunks of their own, ahead of a visit. */
    preload?(): void;
  };
  sideMenu: { toggle(): void; close(): void };
  /** Opens a URL in the device's system browser. */
  openExternalUrl(url: string): void;
  openVideoModal(item: LiveEntry, isLive: boolean): void;
}

/** The shell around every screen: header, side menu and back link, kept fresh from the configuration data. */
export class AppCtrl {
  menuItems: MenuEntry[] | undefined;
  appMetaData: ConfigMeta | undefined;
  socialMedia: Record<string, SocialLink> | undefined;
  historyHasBackView: ViewRef | null = null;
  /** The configuration data is loaded again at a screen change unless it is fresh and the screen restored. */
  readonly reload: ReloadPolicy = { fresh: () => this.deps.menu.isFresh('getMenu') };
  /** The side menu is open or on its way in or out. */
  menuOpen = false;

  constructor(private readonly deps: AppCtrlDeps) {}

  get state(): AppState {
    return this.deps.state;
  }

  t(key: TranslationKey): string {
    return this.deps.t(key);
  }

  /** Before-enter of every screen shown in the shell. */
  onBeforeEnter(event: { fromCache: boolean }): void {
    this.deps.screenServices.checkCache(event, this.reload, this);
  }

  /** Enter of every screen shown in the shell. */
  onEnter(): void {
    this.historyHasBackView = this.deps.navigator.backView();
  }

  toggleLeftSideMenu(): void {
    this.deps.sideMenu.toggle();
  }

  /** The side menu is opening: its rows lead to screens that may still have to be fetched. */
  menuWillOpen(): void {
    this.menuOpen = true;
    this.deps.navigator.preload?.();
  }

  menuDidClose(): void {
    this.menuOpen = false;
  }

  async updateViewData(): Promise<void> {
    const { loading, menu } = this.deps;
    loading.show();
    let applied: boolean;
    try {
      applied = this.apply(await menu.getMenu());
    } catch {
      applied = false;
    }
    loading.hide();
    if (applied) return;

    try {
      if (this.apply(await menu.getMenuLocal())) return;
    } catch {
      // falls through to the alert
    }
    this.deps.screenServices.showAlertInvalidData(
      this.t('header_title_menu'),
      this.t('alert_no_data'),
      '',
      () => {
        void this.updateViewData();
      },
    );
  }

  customHistoryGoBack(): void {
    this.deps.analytics.event('History', 'Back From', this.deps.navigator.title());
    this.deps.navigator.back();
  }

  openSocialUrl(socialUrl: string): void {
    this.deps.openExternalUrl(socialUrl);
  }

  openExternalUrl(url: string): void {
    this.deps.openExternalUrl(url);
  }

  /** The header's LIVE button and the menu's live row. */
  openLive(): void {
    if (this.appMetaData?.live) this.deps.openVideoModal(this.appMetaData.live, true);
  }

  /**
   * A tapped menu row: an internal entry navigates, an external one opens the system browser.
   * A menu row starts a new history without a transition: with a back view the side menu would
   * become unavailable on the screen it leads to.
   */
  openMenuEntry(entry: MenuEntry): void {
    if (entry.external) this.openExternalUrl(entry.slug);
    else this.deps.navigator.goByName(entry.slug, {}, { root: true, transition: 'none' });
  }

  closeLeftSideMenu(): void {
    this.deps.sideMenu.close();
  }

  get visibleMenuItems(): MenuEntry[] {
    return (this.menuItems ?? []).filter((entry) => entry.visible === true);
  }

  get liveVisible(): boolean {
    return this.appMetaData?.live?.visible === true;
  }

  /** The header logo: the configuration's while online, the shipped one offline, none before any data. */
  get logoSrc(): string | undefined {
    return this.deps.state.isOnlineFlag ? mediaUrl(this.appMetaData?.logo) : 'img/logo.png';
  }

  // Search state, shared by the shows, archive and results screens.
  clearSearch(): void {
    clearSearch(this.deps.state);
  }

  /** Every keystroke of a search bar. */
  setSearchText(typed: string): void {
    setSearchText(this.deps.state, typed);
  }

  /**
   * Opens the results for the text; the navigator ignores a go to the results already on view.
   * A search from the results screen takes its browser history entry, as it takes its place in
   * the app's history, so the browser's Back also returns to the shows or archive screen.
   */
  triggerSearch(): void {
    const text = searchableText(this.deps.state);
    if (text === null) return;
    const { navigator } = this.deps;
    if (navigator.currentView()?.routeName === SEARCH_ROUTE) {
      navigator.go(SEARCH_ROUTE, { q: text }, { replace: true });
    } else {
      navigator.go(SEARCH_ROUTE, { q: text });
    }
  }

  /** Takes a configuration document; one without `meta` counts as a failure and changes nothing. */
  private apply(doc: ConfigData | null | undefined): boolean {
    if (!doc || doc.meta == null) return false;
    NOTIFY_CONFIG.ACTIVE = reportingModeFor(doc);
    this.menuItems = doc.menu;
    this.appMetaData = doc.meta;
    this.socialMedia = doc.meta.social;
    return true;
  }
}
