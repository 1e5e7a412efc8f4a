/*
 * Starts the app by passing Expo's registerRootComponent to launch as an argument.
 */
import { registerRootComponent } from 'expo';

import { launch } from './src/app/launch';

launch(registerRootComponent);
