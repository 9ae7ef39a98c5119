import { AppRegistry } from 'react-native';
import { createApp } from './frame/app';
import { routerMiddleware } from './frame/router';
import { models } from './models';
import { runApp } from './platform/runApp';
import { makeRoot } from './Root';
import { preloadFirstScreens } from './screens/preload';
import { firstScreens } from './screens/registry';

export const APP_NAME = 'Quorlin';

const store = createApp(models, [routerMiddleware]);
AppRegistry.registerComponent(APP_NAME, () => makeRoot(store));
void preloadFirstScreens(firstScreens);
runApp(APP_NAME);
