/*
 * Runs copyNativeConfig on temporary folders laid out like a repository root. Each case builds its
 * own folder with two source files and passes their paths in an env object instead of process.env.
 * It then checks the returned list and the copied contents, or the error thrown.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyNativeConfig } from './native-config';

/**
 * Each listed project gets the full folder its file lands in, because copyFileSync creates no
 * parent folders. A project left out has no top folder at all, which is the condition
 * copyNativeConfig rejects.
 */
function workspace(projects: string[]) {
  const root = mkdtempSync(join(tmpdir(), 'telvo-native-'));
  if (projects.includes('android')) mkdirSync(join(root, 'android/app'), { recursive: true });
  if (projects.includes('ios')) mkdirSync(join(root, 'ios/App/App'), { recursive: true });
  const json = join(root, 'secrets-google-services.json');
  const plist = join(root, 'secrets-GoogleService-Info.plist');
  writeFileSync(json, '{"project_info":{}}');
  writeFileSync(plist, '<plist/>');
  return { root, json, plist };
}

describe('copyNativeConfig', () => {
  it('puts each named file where its native SDK reads it', () => {
    const { root, json, plist } = workspace(['android', 'ios']);
    const copied = copyNativeConfig(
      { TELVO_FIREBASE_ANDROID_CONFIG: json, TELVO_FIREBASE_IOS_CONFIG: plist },
      root,
    );
    expect(copied).toEqual(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist']);
    expect(readFileSync(join(root, 'android/app/google-services.json'), 'utf8')).toBe('{"project_info":{}}');
    expect(readFileSync(join(root, 'ios/App/App/GoogleService-Info.plist'), 'utf8')).toBe('<plist/>');
  });

  // The env is built by a function because the source paths exist only once workspace() has run. A
  // null pattern means an empty result instead of an error. In the last row the plist does exist,
  // so the call gets past the source check and fails on the absent ios folder.
  it.each<[string, string[], (w: ReturnType<typeof workspace>) => Record<string, string>, RegExp | null]>([
    ['nothing named: nothing copied', ['android'], () => ({}), null],
    [
      'a named file that is not there',
      ['android'],
      (w) => ({ TELVO_FIREBASE_ANDROID_CONFIG: w.json + '.missing' }),
      /no file/,
    ],
    [
      'a project not made yet',
      ['android'],
      (w) => ({ TELVO_FIREBASE_IOS_CONFIG: w.plist }),
      /npx cap add ios/,
    ],
  ])('%s', (_name, projects, env, error) => {
    const w = workspace(projects);
    if (error) expect(() => copyNativeConfig(env(w), w.root)).toThrow(error);
    else expect(copyNativeConfig(env(w), w.root)).toEqual([]);
  });
});
