// The account deletion page at /account/delete, for people without the app at hand (Google Play asks
// for one): mobile number, password and a confirmation, the same deletion as the app's.
import type { ShopContact } from '../repositories/index.ts';
import { documentPage, html } from './html.ts';

/**
 * Splitting the state by `kind` means the success page can hold neither a phone number nor a
 * problem, since only the form variant has them. A form without `problem` is the first visit, and
 * one with it is a refused attempt. No field exists for the password, so one that was typed is not
 * written back into the page.
 */
export type DeletionPageState = { kind: 'form'; phone?: string; problem?: string } | { kind: 'deleted' };

/**
 * Builds the page from its arguments alone; the caller picks the status code. The input names
 * `phone`, `password` and `confirm`, and the checkbox value "yes", are what the POST route reads,
 * so renaming one here without changing it there makes submissions fail.
 */
export function accountDeletionPage(shop: ShopContact, state: DeletionPageState): string {
  // `phone` and `problem` go in as plain strings, so `html` escapes them: a typed `98"1` comes
  // back as `98&quot;1` and stays inside the value attribute. `required` and `maxlength` act only
  // in the browser.
  const body =
    state.kind === 'deleted'
      ? html`<h1>Your account has been deleted</h1>
          <p class="notice done" id="deletion-done">
            Your ${shop.name} account is gone: you are signed out everywhere, and your name, mobile number,
            e-mail address, password, addresses and notifications have been removed. Your past orders stay in
            the shop's accounts without your personal details. You can sign up again with the same number at
            any time.
          </p>`
      : html`<h1>Delete your ${shop.name} account</h1>
          <p>Deleting your account cannot be undone. It signs you out on every phone and removes:</p>
          <ul>
            <li>your name, mobile number, e-mail address and password;</li>
            <li>your saved addresses, your notifications and your phone's push token.</li>
          </ul>
          <p>
            Orders that are still open are cancelled first, as a cancel in the app would (an online payment is
            refunded). The shop keeps your past orders for its accounts — items, totals and dates — without
            your name, number, e-mail or street address. You can also delete your account in the app:
            <i>Profile → Delete account</i>.
          </p>
          ${state.problem ? html`<p class="notice error" role="alert" id="deletion-problem">${state.problem}</p>` : ''}
          <form method="post" action="/account/delete">
            <label for="phone">Mobile number</label>
            <input
              id="phone"
              name="phone"
              type="tel"
              inputmode="numeric"
              autocomplete="tel-national"
              maxlength="20"
              required
              value="${state.phone ?? ''}"
            />
            <label for="password">Password</label>
            <input
              id="password"
              name="password"
              type="password"
              autocomplete="current-password"
              maxlength="200"
              required
            />
            <label class="check"
              ><input id="confirm" name="confirm" type="checkbox" value="yes" required />
              <span>I understand that my account and its personal details are deleted for good.</span></label
            >
            <button type="submit" id="delete-account">Delete my account</button>
          </form>`;
  // Both states share this title; only the heading in the body tells them apart.
  return documentPage({ shopName: shop.name, title: 'Delete your account', body });
}
