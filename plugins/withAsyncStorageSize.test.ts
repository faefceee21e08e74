/*
 * Runs the plugin on a throwaway Android project and checks the gradle.properties it leaves
 * behind. Each run starts from a given text and a given plugin list, so the assertions compare the
 * file before and after. Sizes that are refused need no project, because the plugin throws before
 * any mod is registered.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileModsAsync, withPlugins, type ExportedConfig } from 'expo/config-plugins';

import appConfig from '../app.config';
import withAsyncStorageSize from './withAsyncStorageSize';

// The plugin is run as the prebuild runs it: resolved from the project's root, then its mod over an Android project's
// gradle.properties, written to disk.
const PROJECT_ROOT = join(__dirname, '..');

/**
 * Two roots are in play: the config's `projectRoot` is the real project, so a plugin named by a
 * relative path resolves, while the mods compile against the temporary folder and write only
 * there.
 */
async function gradlePropertiesAfter(plugins: Parameters<typeof withPlugins>[1], existing: string): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'kelbro-plugin-'));
  try {
    mkdirSync(join(root, 'android'));
    writeFileSync(join(root, 'android', 'gradle.properties'), existing);
    const config = withPlugins({ name: 'Kelbro', slug: 'kelbro', _internal: { projectRoot: PROJECT_ROOT } } as ExportedConfig, plugins);
    await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
    return readFileSync(join(root, 'android', 'gradle.properties'), 'utf8');
  } finally {
    // In `finally`, so the folder also goes when compiling throws.
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Keeps each matching line, so a duplicate shows up as a second element.
 */
const sizeLines = (text: string) => text.split('\n').filter((l) => l.startsWith('AsyncStorage_db_size_in_MB'));

describe('the key-value store size plugin', () => {
  test('the app config registers it, and as registered it writes 64 MB beside the properties already there', async () => {
    // Matches only an entry in array form, path first; a bare string would not be found.
    const entry = appConfig.plugins?.find((p) => Array.isArray(p) && p[0] === './plugins/withAsyncStorageSize');
    expect(entry).toBeDefined();
    const text = await gradlePropertiesAfter([entry as [string, unknown]], 'org.gradle.jvmargs=-Xmx2048m\nhermesEnabled=true\n');
    expect(sizeLines(text)).toEqual(['AsyncStorage_db_size_in_MB=64']);
    expect(text).toContain('hermesEnabled=true');
    expect(text).toContain('org.gradle.jvmargs=-Xmx2048m');
  });

  test('replaces a value already written instead of adding a second one', async () => {
    // Passed without props, so the default of 64 has to replace the 6.
    const text = await gradlePropertiesAfter([withAsyncStorageSize], 'AsyncStorage_db_size_in_MB=6\nhermesEnabled=true\n');
    expect(sizeLines(text)).toEqual([`AsyncStorage_db_size_in_MB=${withAsyncStorageSize.ASYNC_STORAGE_DB_MB}`]);
  });

  test.each([0, -1, 1.5])('refuses a size of %p MB', (sizeMB) => {
    expect(() => withAsyncStorageSize({ name: 'Kelbro', slug: 'kelbro' }, { sizeMB })).toThrow('AsyncStorage_db_size_in_MB');
  });
});
