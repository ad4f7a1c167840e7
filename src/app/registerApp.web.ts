import { AppRegistry } from 'react-native';

import { name as appName } from '../../app.json';

// A browser has no native host to start the component, so the page starts it itself. The app's
// own modules (navigation, clients, screens) run in a task after the framework's, so neither
// part holds the page for long before the first drawing.
export function registerApp(): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the main script, but run later
    const { default: App } = require('./App') as typeof import('./App');
    AppRegistry.registerComponent(appName, () => App);
    AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
  }, 0);
}
