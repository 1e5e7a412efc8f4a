import { screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { LegalWebView } from './LegalWebView';

describe('legal page links on phones', () => {
  it.each([
    ['https://legal.example/mobile-privacy', true, []],
    ['http://legal.example/cookies', true, []],
    ['about:blank', true, []],
    ['mailto:privacy@lantero.example', false, ['mailto:privacy@lantero.example']],
    ['tel:+35312345678', false, ['tel:+35312345678']],
    // The app's opener decides; the view never hands a link to the system itself.
    ['intent://scan#Intent;end', false, ['intent://scan#Intent;end']],
  ])('%s: loads in the view %s, goes to the opener %j', (url, loads, opened) => {
    const { fake } = renderWithApp(
      <LegalWebView
        url="https://legal.example/mobile-terms"
        title="Terms"
        onLoaded={() => undefined}
      />,
    );
    const view = screen.getByTestId('web-view');
    // Every address passes the view's own list, so none bypasses the check below.
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    expect(fake.record.links).toEqual(opened);
  });
});
