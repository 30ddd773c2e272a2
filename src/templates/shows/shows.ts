/*
 * Draws the shows screen by handing its controller to the shared browser layout, which builds the
 * whole page.
 */
import type { TemplateResult } from 'lit-html';
import type { ShowsController } from '../../controllers/shows/shows-controller';
import type { AppWidgets } from '../partials/page';
import { browserTemplate } from './browser';

export function showsTemplate(vm: ShowsController, ui: AppWidgets): TemplateResult {
  return browserTemplate(vm, ui);
}
