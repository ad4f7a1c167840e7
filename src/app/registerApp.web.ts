import { AppRegistry } from 'react-native';

import { name as appName } from '../../app.json';

import App from './App';

// A browser has no native host to start the component, so the page starts it itself.
export function registerApp(): void {
  AppRegistry.registerComponent(appName, () => App);
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
