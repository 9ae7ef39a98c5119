import { AppRegistry } from 'react-native';
import { watchForUpdates } from './appUpdate';
import type { RunAppPlatform } from './interfaces';

/**
 * The web shell: mounts the registered root component into the page's #root element, and keeps the
 * installed app's build up to date.
 */
export const runAppPlatform = {
  runApp(name: string) {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
    watchForUpdates();
  },
} satisfies RunAppPlatform;

export const { runApp } = runAppPlatform;
