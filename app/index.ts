// First, so that the tab screens' file is fetched while the rest of the app starts.
import './screens/fetchTabsEarly';
import { AppRegistry } from 'react-native';
import { createApp } from './frame/app';
import { routerMiddleware } from './frame/router';
import { startModels } from './models/start';
import { runApp } from './platform/runApp';
import { makeRoot } from './Root';

export const APP_NAME = 'Quorlin';

const store = createApp(startModels, [routerMiddleware]);
AppRegistry.registerComponent(APP_NAME, () => makeRoot(store));
runApp(APP_NAME);
