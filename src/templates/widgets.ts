import type { Widgets } from '../framework/widgets';
import type { TranslationKey } from '../lang';
import type { RouteParams } from '../route-names';

/** The framework's widgets as the layouts have them: texts of the string table, links to the app's routes. */
export type LayoutWidgets = Widgets<TranslationKey, RouteParams>;
