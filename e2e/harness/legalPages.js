// The first run's legal pages, as the browser tests go through them.

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Accepts the terms, then the privacy policy. */
async function acceptTerms(page, shot) {
  await page.getByText('Terms & Conditions').first().waitFor({ timeout: 10000 });
  await shot?.('terms');
  const termsAccept = await button(page, 'Accept').elementHandle();
  // Pressed from the keyboard: on a loaded machine a tap there right after the location dialog
  // closes is now and then not taken (the keyboard's press always is; the taps on the policy's
  // "Accept" and on the town screen's path still go by pointer).
  await button(page, 'Accept').focus();
  await page.keyboard.press('Enter');
  await page.getByText('Privacy Policy').first().waitFor({ timeout: 10000 });
  // The terms stay beneath the policy as it slides in, their "Accept" still in reach for a
  // moment: a press then would land on them again. The policy's own is the one left after.
  await page.waitForFunction(
    (element) =>
      !element.isConnected ||
      !!element.closest('[aria-hidden="true"], [inert]') ||
      element.getClientRects().length === 0 ||
      getComputedStyle(element).visibility === 'hidden',
    termsAccept,
  );
  await shot?.('privacy');
  await button(page, 'Accept').click();
}

module.exports = { acceptTerms };
