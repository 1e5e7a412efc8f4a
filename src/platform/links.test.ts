/*
 * Tests the phone opener with both system calls mocked, so each case shows how far a link gets:
 * refused by the guard, turned down by canOpenURL, or passed to openURL.
 */
import { Linking } from 'react-native';

import { links } from './links';

describe('phone link opener', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('asks the system first and opens only what an app takes', async () => {
    const canOpen = jest
      .spyOn(Linking, 'canOpenURL')
      .mockImplementation(async (url) => url.startsWith('tel:'));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(links.open('tel:+35312345678')).resolves.toBe(true);
    // This link passes the guard but the mocked system has no app for it, so canOpenURL is called
    // twice in total and openURL once.
    await expect(links.open('uber://?client_id=x')).resolves.toBe(false);
    expect(canOpen).toHaveBeenCalledTimes(2);
    expect(open.mock.calls).toEqual([['tel:+35312345678']]);
  });

  it('never hands the system a link outside the allowed kinds', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const url of ['intent://scan#Intent;end', 'file:///data/x', 'javascript:alert(1)']) {
      await expect(links.open(url)).resolves.toBe(false);
    }
    // The guard refuses before the opener runs, so even the system check is skipped; each of the
    // three links leaves one warning.
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('answers false when the system fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The opener does not catch this rejection itself; the guard around it turns it into false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await expect(links.open('https://example.com')).resolves.toBe(false);
  });
});
