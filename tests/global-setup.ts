import { buildTestApp } from './servers';

/** The app is built once per run; every worker serves a copy of it. */
export default function globalSetup(): void {
  buildTestApp();
}
