/*
 * Replaces `Share.share` with a spy to check the content built for iOS, where a link keeps a field
 * of its own. The last test makes the sheet fail and checks that the failure stays silent.
 */
import { Share } from 'react-native';

import { createShare } from './share';

const content = { title: 'Kehoe’s', message: 'Kehoe’s - 9 South Anne Street' };
const link = 'https://lantero.example/venue/12';

describe('sharing on iOS', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the title and the message to the share sheet', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    createShare({ show: jest.fn() }).share(content);
    expect(share).toHaveBeenCalledWith(content);
  });

  it('gives the link its own field and keeps the message as it is', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    createShare({ show: jest.fn() }).share({ ...content, url: link });
    expect(share).toHaveBeenCalledWith({ ...content, url: link });
  });

  it('ignores a sheet that fails to open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const show = jest.fn();
    createShare({ show }).share(content);
    // The rejection is handled in a promise callback; a zero timeout runs after those, so a toast
    // asked for there would have been seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(show).not.toHaveBeenCalled();
  });
});
