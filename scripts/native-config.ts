// `npm run native:config`: puts the Firebase configuration files named by the build environment
// into the native projects, where the GA4 plugin's native SDKs read them. Run it after
// `npx cap add` and before building in Android Studio or Xcode; a file not named is left alone.
import { copyFileSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NATIVE_CONFIG_FILES = [
  { setting: 'TELVO_FIREBASE_ANDROID_CONFIG', project: 'android', to: 'android/app/google-services.json' },
  { setting: 'TELVO_FIREBASE_IOS_CONFIG', project: 'ios', to: 'ios/App/App/GoogleService-Info.plist' },
] as const;

/** Copies each named file into its project; returns what was copied. A named file or project that is missing is an error. */
export function copyNativeConfig(env: Record<string, string | undefined>, root: string): string[] {
  const copied: string[] = [];
  for (const { setting, project, to } of NATIVE_CONFIG_FILES) {
    const from = env[setting]?.trim();
    if (!from) continue;
    if (!existsSync(from)) throw new Error(`${setting}: no file at ${from}`);
    if (!existsSync(resolve(root, project))) {
      throw new Error(
        `${setting} is set but there is no ${project}/ project yet: run \`npx cap add ${project}\` first`,
      );
    }
    copyFileSync(from, resolve(root, to));
    copied.push(to);
  }
  return copied;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const copied = copyNativeConfig(process.env, root);
  console.log(
    copied.length
      ? `Copied: ${copied.join(', ')}`
      : 'No TELVO_FIREBASE_*_CONFIG set: the apps build without analytics.',
  );
}
