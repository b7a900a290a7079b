// Steps of the sign-up road the journeys share: the login page's "SIGN UP"
// and the mobile number's code.

import type { Locator, Page } from '@playwright/test';
import { field, settledOn } from './helpers.ts';

/** From a fresh start to the mobile-number screen, through the login page's "SIGN UP". */
export async function openSignUp(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = await settledOn(page, 'Login');
  await login.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  return settledOn(page, 'RegisterMobile');
}

/** NEXT on the mobile-number screen; the code comes from the service's answer, as the app reads it. */
export async function requestCode(page: Page, mobile: Locator, typed: string): Promise<string> {
  await field(mobile, 'phone').fill(typed);
  const answer = page.waitForResponse((response) => response.url().includes('/webapi/RequestVerificationCode'));
  await mobile.getByRole('button', { name: 'NEXT', exact: true }).click();
  return (await (await answer).json()) as string;
}

/** From a fresh start to the sign-up form of a new number, through its SMS code. */
export async function openSignUpForm(page: Page, typed: string): Promise<Locator> {
  const mobile = await openSignUp(page);
  const code = await requestCode(page, mobile, typed);
  const verification = await settledOn(page, 'RegisterVerification');
  await field(verification, 'code').fill(code);
  await verification.getByRole('button', { name: 'NEXT', exact: true }).click();
  return settledOn(page, 'RegisterForm');
}
