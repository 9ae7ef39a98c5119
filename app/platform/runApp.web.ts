import { AppRegistry } from 'react-native';
import type { RunAppPlatform } from './interfaces';

/** The web shell: mounts the registered root component into the page's #root element. */
export const runAppPlatform = {
  runApp(name: string) {
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
} satisfies RunAppPlatform;

export const { runApp } = runAppPlatform;
