/*
 * Checks the phone share sheet wrapper with React Native's Share replaced by a spy: the content
 * goes through unchanged, and a failure stays silent.
 */
import { Share } from 'react-native';

import { createShare } from './share';

const content = { title: 'Kehoe’s', message: 'Kehoe’s - 9 South Anne Street' };

describe('phone sharing', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the title and the message to the share sheet', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    createShare({ show: jest.fn() }).share(content);
    expect(share).toHaveBeenCalledWith(content);
  });

  it('ignores a sheet that fails to open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const show = jest.fn();
    createShare({ show }).share(content);
    // A timer runs after the pending promise callbacks, so the rejection has been handled by the
    // time the toasts are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(show).not.toHaveBeenCalled();
  });
});
