/*
 * Forwards the app's attribution calls to the Adjust SDK, with start meant to come before any
 * event.
 */
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { Attribution } from '../shared/platform';

export const attribution: Attribution = {
  start(appToken) {
    const config = new AdjustConfig(appToken, AdjustConfig.EnvironmentProduction);
    // Verbose logs show the app and event tokens: development builds only.
    config.setLogLevel(__DEV__ ? AdjustConfig.LogLevelVerbose : AdjustConfig.LogLevelSuppress);
    // The config is handed over here, so its log level has to be set beforehand.
    Adjust.initSdk(config);
    Adjust.enable();
  },
  trackEvent: (eventToken) => Adjust.trackEvent(new AdjustEvent(eventToken)),
  stop: () => Adjust.componentWillUnmount(),
};
