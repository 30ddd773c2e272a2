// The widgets the first frame does not show, registered once this module arrives: the side
// menu and pull-to-refresh. Their elements are in the DOM from the start and
// come to life when their component is defined.
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';

for (const define of [
  defineMenu,
  defineRefresher,
  defineRefresherContent,
])
  define();

export { menuController };
