/*
 * Loads Expo before anything else, then registers the app with the runtime.
 */
import 'expo';

import { registerApp } from '@/app/registerApp';

registerApp();
