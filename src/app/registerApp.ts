import { AppRegistry } from 'react-native';

import { name as appName } from '../../app.json';

import App from './App';

// Android's activity starts the root component by this name.
export function registerApp(): void {
  AppRegistry.registerComponent(appName, () => App);
}
