import { AppRegistry } from 'react-native';

/** The web shell: mounts the registered root component into the page's #root element. */
export function runApp(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
