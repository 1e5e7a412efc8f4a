/*
 * Captures the console output of the web attribution and compares every call in order, so a logged
 * token would fail the match.
 */
import { AppConfig } from './config';
import { attribution } from './attribution.web';

describe('web attribution', () => {
  it('logs each call by name, never with its token', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    attribution.start(AppConfig.attributionAppToken);
    attribution.trackEvent(AppConfig.firstSearchEventToken);
    // This token matches no setting, so the log falls back to a fixed phrase instead of repeating
    // it.
    attribution.trackEvent('zzzzzz');
    attribution.stop();
    expect(info.mock.calls).toEqual([
      ['[attribution]', 'start'],
      ['[attribution]', 'event', 'firstSearchEventToken'],
      ['[attribution]', 'event', 'unknown event'],
      ['[attribution]', 'stop'],
    ]);
    info.mockRestore();
  });
});
