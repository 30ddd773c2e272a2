import { NOTIFY_CONFIG, reportingModeFor, type NotifyConfig } from './config';

export interface ConfigurationSource {
  getMenu(): Promise<{ logging?: unknown }>;
  getMenuLocal(): Promise<{ logging?: unknown }>;
}

/**
 * The start-up block: the configuration data, or failing that its shipped copy, only chooses
 * the error-reporting mode. When both fail nothing is said and the mode stays as it is.
 */
export function runStartupBlock(
  menu: ConfigurationSource,
  config: Pick<NotifyConfig, 'ACTIVE'> = NOTIFY_CONFIG,
): Promise<void> {
  const apply = (doc: { logging?: unknown }) => {
    config.ACTIVE = reportingModeFor(doc);
  };
  return menu.getMenu().then(apply, () => menu.getMenuLocal().then(apply, () => {}));
}
