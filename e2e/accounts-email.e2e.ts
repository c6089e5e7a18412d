import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type Walk } from './support/browser';

/** An English first run whose consent was already given. */
const english = {
  fn: () => {
    // The mark lives in sessionStorage, which outlasts a reload of the tab. If the function runs
    // again on a later load it returns here, so the clear below can't wipe a sign-in made during
    // the walk.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    const record = { checkPermissions: true, isGetpermission: true, languageCode: 'en' };
    localStorage.setItem('sim-kv:UserLocal', JSON.stringify(record));
  },
};

/**
 * Needs a signed-out user, since it clicks the log-in button of the My tab. It returns once the
 * e-mail sign-in page shows.
 */
async function openEmailSignIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'My' }).click();
  await page.getByRole('button', { name: /Log In Now/ }).click();
  await page.getByTestId('KvForeignLoginVC').waitFor();
}

/**
 * For sign-ins that should succeed: it waits for the page to go away, so a refused password ends
 * in a timeout. That is why the refused try below is written out step by step.
 */
async function signIn(walk: Walk, email: string, password: string): Promise<void> {
  const { page } = walk;
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByLabel('Password').first().fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('KvForeignLoginVC').waitFor({ state: 'detached' });
}

/** The entry page and the code page of one flow, up to the success page. */
async function runFlow(
  walk: Walk,
  link: string,
  email: string,
  password: string,
  shots: string,
): Promise<void> {
  const { page } = walk;
  await page.getByRole('button', { name: link }).click();
  await page.getByTestId('KvRegisterValidEmailVC').waitFor();
  const next = page.getByTestId('email-next');
  await page.getByRole('textbox', { name: 'E-mail' }).last().fill(email.slice(0, -4));
  if (!(await next.isDisabled())) throw new Error('Next should wait for a valid address');
  await page.getByRole('textbox', { name: 'E-mail' }).last().fill(email);
  await walk.shot(`${shots}-entry`);
  await next.click();
  await page.getByTestId('KvEmailCodePwdVC').waitFor();
  await page.getByText(email).waitFor();
  const register = page.getByTestId('email-register');
  await page.getByRole('textbox', { name: 'Please enter the verification code' }).fill('123456');
  await page.getByLabel('6~12 digits or English characters').fill(password);
  // The extra x makes the two passwords differ, first1 against first1x. Both lengths stay within 6
  // to 12, so only the mismatch can be the reason for the message. Moving the focus back then
  // takes it off the confirm field.
  await page.getByLabel('Confirm password').fill(`${password}x`);
  await page.getByLabel('6~12 digits or English characters').focus();
  await page.getByText('Passwords do not match').waitFor();
  if (!(await register.isDisabled())) throw new Error('Register should wait for equal passwords');
  await page.getByLabel('Confirm password').fill(password);
  await register.click();
  // The page's own tick is asked for first; agreeing sends nothing yet.
  await page.getByTestId('agreement-sheet').waitFor();
  // Names match by substring unless exact is set, so another button whose name contains "agree"
  // could match too.
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
  await walk.shot(`${shots}-code`);
  await register.click();
  await page.getByTestId('KvEmailVerifiedSucceedVC').waitFor();
  await walk.shot(`${shots}-done`);
  await page.getByRole('button', { name: 'Get to login' }).click();
  // Three pages close, 555 ms apart, and the sign-in page is on top again.
  await page.getByTestId('KvRegisterValidEmailVC').waitFor({ state: 'detached' });
  // Playwright counts an element as visible even when another covers it, so this wait alone could
  // pass too early. The entry page's removal is awaited first.
  await page.getByTestId('KvForeignLoginVC').waitFor();
}

describe('e-mail registration and password reset', () => {
  it('in English: register, sign in, reset the password, sign in with the new one', async ({ expect }) => {
    const walk = await openApp('/', { initScript: english });
    const { page } = walk;
    const email = 'newcomer@example.com';
    try {
      await openEmailSignIn(page);
      await page.getByRole('button', { name: 'Register now' }).waitFor();
      await walk.shot('accounts-email-links');
      // An earlier try on the sign-in page gives way to the registered address.
      await page.getByRole('textbox', { name: 'E-mail' }).fill('typo@example.com');
      // Must be gone after the registration: the password field is expected to be empty once the
      // new address has arrived.
      await page.getByLabel('Password').first().fill('stale1');
      await runFlow(walk, 'Register now', email, 'first1', 'accounts-email-register');
      // Polled because the address may arrive a moment after the page shows; the password is then
      // read just once.
      await expect.poll(() => page.getByRole('textbox', { name: 'E-mail' }).inputValue()).toBe(email);
      expect(await page.getByLabel('Password').first().inputValue()).toBe('');
      await walk.shot('accounts-email-registered');
      await signIn(walk, email, 'first1');

      // Signed out again through the settings page (a reload keeps the sign-in).
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByTestId('settings-page').getByRole('button', { name: 'Log Out' }).click();
      await page.getByTestId('settings-page').waitFor({ state: 'detached', timeout: 10_000 });
      await openEmailSignIn(page);
      await runFlow(walk, 'Change Password', email, 'second2', 'accounts-email-reset');
      await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
      // The registered password has to fail now, which shows that the reset replaced it.
      await page.getByLabel('Password').first().fill('first1');
      await page.getByTestId('login-submit').click();
      await page.getByText('Login failed. Please check and try again').waitFor();
      await signIn(walk, email, 'second2');

      const sent = await walk.standIn.control.requests();
      const flow = sent.filter((r) =>
        /checkEmailIsReg|EmailVerificationCode|regByEmail|ModifyEmail/.test(r.path),
      );
      // Compares order, method, last path segment and raw query. The address appears encoded, as
      // email=newcomer%40example.com, and the POST calls carry nothing in the URL. Exactly six
      // entries also means that no click sent a request twice.
      expect(flow.map((r) => [r.method, r.path.split('/').pop(), r.rawQuery])).toEqual([
        ['POST', 'checkEmailIsReg', ''],
        ['GET', 'sendEmailVerificationCode', `email=${encodeURIComponent(email)}`],
        ['POST', 'regByEmailCheckCode', ''],
        ['POST', 'checkEmailIsReg', ''],
        ['GET', 'sendEmailVerificationCode', `email=${encodeURIComponent(email)}`],
        ['POST', 'ModifyEmailCountPwd', ''],
      ]);
      // Index 5 is the last entry, the reset; the comparison above has already fixed the length at
      // six.
      expect(flow[5].body).toEqual({ email, pwd: 'second2', checkCode: '123456' });
    } finally {
      await walk.close();
    }
  });

  it('the reset of an address without an account says so on the entry page', async () => {
    const walk = await openApp('/', { initScript: english });
    const { page } = walk;
    try {
      await openEmailSignIn(page);
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByTestId('KvRegisterValidEmailVC').waitFor();
      // This address was not registered in the walk, so the flow ends on the entry page with the
      // message and no code page is awaited.
      await page.getByRole('textbox', { name: 'E-mail' }).last().fill('nobody@example.com');
      await page.getByTestId('email-next').click();
      await page.getByText('The email has not registered a ZELVO account').waitFor();
      await walk.shot('accounts-email-reset-unknown');
    } finally {
      await walk.close();
    }
  });
});
