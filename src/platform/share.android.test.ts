/*
 * Replaces `Share.share` with a spy and reads the content given to it, which here comes from the
 * `default` branch of createShare. That branch has no url field, so a link can show up only inside
 * the message, after a line break.
 */
import { Share } from 'react-native';

import { createShare } from './share';

const content = { title: 'Kehoe’s', message: 'Kehoe’s - 9 South Anne Street' };

describe('sharing on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('puts the link after the message, for the sheet ignores a separate one', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    createShare({ show: jest.fn() }).share({ ...content, url: 'https://lantero.example/venue/12' });
    expect(share).toHaveBeenCalledWith({
      title: content.title,
      message: 'Kehoe’s - 9 South Anne Street\nhttps://lantero.example/venue/12',
    });
  });

  it('shares the message alone when there is no link', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    createShare({ show: jest.fn() }).share(content);
    expect(share).toHaveBeenCalledWith(content);
  });
});
