// The widgets the first frame does not show, registered once this module arrives: the side
// menu and pull-to-refresh. Their elements are in the DOM from the start and
// come to life when their component is defined.
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { inTurns } from './render-loop';

// Each component is defined, and its elements upgraded and drawn, in a task of its own with a
// frame between them: together they are one long task (about 90 ms at 4x slower CPU), and it
// often falls on the first scroll of a screen, which asks for pull-to-refresh.
/** Settles once every component here is defined. */
export const defined = inTurns([defineMenu, defineRefresher, defineRefresherContent]);

export { menuController };
