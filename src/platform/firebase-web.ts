// The Firebase web app of a browser build with analytics turned on; fetched only then.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';

/** Creates the default Firebase app once; the analytics plugin's web side reports through it. */
export async function startFirebaseWeb(options: FirebaseOptions): Promise<void> {
  if (getApps().length === 0) initializeApp(options);
}
