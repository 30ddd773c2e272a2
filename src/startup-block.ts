import { NOTIFY_CONFIG, reportingModeFor, type NotifyConfig } from './config';

export interface ConfigurationSource<T = { logging?: unknown }> {
  getMenu(): Promise<T>;
  getMenuLocal(): Promise<T>;
}

/** The configuration data, or failing that its shipped copy. */
export function configurationData<T>(menu: ConfigurationSource<T>): Promise<T> {
  return menu.getMenu().catch(() => menu.getMenuLocal());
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
  return configurationData(menu).then(apply, () => {});
}
