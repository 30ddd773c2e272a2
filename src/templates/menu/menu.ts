/*
 * Draws the frame around the screens: the side menu, the header with its menu button, logo and
 * LIVE button, and the pane into which the current screens are placed. State comes from the app
 * controller at each render, and handlers wrapped by `on` call back into it. A history with a back
 * view both disables the menu and hides its button, so the two conditions have to stay alike. LIVE
 * is offered in the header and in the menu under the same flag.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppCtrl } from '../../controllers/app-ctrl';
import { MENU_ID } from '../../framework/ionic';
import type { LayoutWidgets } from '../widgets';
import { icon, linkIcon } from '../icons';

/**
 * Used twice in the template, as the menu's content-id and as the id of the pane. Ionic finds the
 * content belonging to a menu by this id, so both must come from the one constant.
 */
export const MAIN_PANE_ID = 'main-pane';

/**
 * "templates/menu/menu": the side menu, the header bar and the content slot of the screens. The
 * menu's rows are drawn once `withRows`: the menu cannot open before its component is in, and the
 * first frame need not build them.
 */
export function menuTemplate(vm: AppCtrl, ui: LayoutWidgets, withRows = true): TemplateResult {
  const { on, t } = ui;
  // With no logo source the image is left out rather than drawn with an empty src; the home link
  // around it keeps its name through aria-label.
  const logo = vm.logoSrc;
  // `.disabled` is set as a property and so takes a real boolean. The test is against null itself:
  // any other value of historyHasBackView disables the menu.
  return html`<ion-menu
      side="start"
      menu-id=${MENU_ID}
      content-id=${MAIN_PANE_ID}
      type="overlay"
      aria-label=${t('header_title_menu')}
      .disabled=${vm.historyHasBackView !== null}
      @ionWillOpen=${on(() => vm.menuWillOpen())}
      @ionDidClose=${on(() => vm.menuDidClose())}
    >
      <div class="side-menu-bar"></div>
      ${withRows ? menuRows(vm, ui) : nothing}
    </ion-menu>
    <div class="ion-page" id=${MAIN_PANE_ID}>
      <ion-header>
        <ion-toolbar class="app-header">
          <div slot="start" class="app-header__side">
            <button
              type="button"
              class="icon-button app-header__menu"
              aria-label=${t('header_title_menu')}
              aria-expanded=${vm.menuOpen ? 'true' : 'false'}
              ?hidden=${vm.historyHasBackView !== null}
              @click=${on(() => vm.toggleLeftSideMenu())}
            >
              ${icon('telvoburger-menu')}
            </button>
          </div>
          <ion-title class="app-header__title">
            <a class="app-header__home" href=${ui.href('app.home')} aria-label="TELVO">
              ${logo ? html`<img class="app-header__logo" src=${logo} alt="TELVO" height="39" />` : nothing}
            </a>
          </ion-title>
          <div slot="end" class="app-header__side">
            ${
              vm.liveVisible
                ? html`<button type="button" class="app-header__live" @click=${on(() => vm.openLive())}>
                    LIVE
                  </button>`
                : nothing
            }
          </div>
        </ion-toolbar>
      </ion-header>
      <div class="content-slot" data-name="menuContent">${ui.screens}</div>
    </div>`;
}

/**
 * Builds the rows from three sources: the visible entries, the LIVE row when it is on offer, and
 * the social links. Each click handler is made by `row`, so a new kind of row should use it too in
 * order to close the menu.
 */
function menuRows(vm: AppCtrl, ui: LayoutWidgets): TemplateResult {
  const { on, t } = ui;
  // Every row of the side menu closes it as well.
  const row = (action: () => void) =>
    on(() => {
      // Closing is asked for first and the action follows in the same handler, without waiting for
      // the menu's closing to finish. Both calls sit inside one `on`, so a tap is handled as a
      // single event.
      vm.closeLeftSideMenu();
      action();
    });
  // Missing social data becomes an empty list, and the block is then left out altogether. Each key
  // serves as the button's accessible name, while its glyph comes from the link's own icon name,
  // with the generic link glyph for a name the set lacks.
  const social = Object.entries(vm.socialMedia ?? {});
  return html`<div class="side-menu-content">
    <ul class="side-menu-list">
      ${vm.visibleMenuItems.map(
        (entry) =>
          html`<li>
            <button type="button" class="side-menu-row" @click=${row(() => vm.openMenuEntry(entry))}>
              ${entry.label}
            </button>
          </li>`,
      )}
      ${
        vm.liveVisible
          ? html`<li>
              <button type="button" class="side-menu-row side-menu-live" @click=${row(() => vm.openLive())}>
                ${t('header_title_live')}
              </button>
            </li>`
          : nothing
      }
    </ul>
    ${
      social.length
        ? html`<div class="side-menu-social">
            ${social.map(
              ([network, link]) =>
                html`<button
                  type="button"
                  class="icon-button side-menu-social__button"
                  aria-label=${network}
                  @click=${row(() => vm.openSocialUrl(link.url))}
                >
                  ${icon(linkIcon(link.icon))}
                </button>`,
            )}
          </div>`
        : nothing
    }
  </div>`;
}
