/*
 * Draws the archive screen by handing its controller to the shared browser layout, which builds
 * the whole page.
 */
import type { TemplateResult } from 'lit-html';
import type { ShowsArchiveController } from '../../controllers/shows/shows-archive-controller';
import type { AppWidgets } from '../partials/page';
import { browserTemplate } from './browser';

export function archiveTemplate(vm: ShowsArchiveController, ui: AppWidgets): TemplateResult {
  return browserTemplate(vm, ui);
}
