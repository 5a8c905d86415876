// The shop's privacy policy and terms of service, served as pages at /privacy and /terms (the Play
// listing names them). The shop's name and contact come from its settings. Each part of the policy that
// tells of data the app collects names the Play Data safety types it answers in `data-store-data`; a
// test holds them equal to the answers in docs/play-store.md.
import type { ShopContact } from '../repositories/index.ts';
import { documentPage, html, type Html } from './html.ts';

/** When the texts below last changed; change it with them. */
export const LEGAL_TEXTS_DATE = '4 January 2027';

/** How a customer reaches the shop, from whatever contact the settings hold. */
function contactLines(shop: ShopContact): Html {
  // The order here is the order in the sentence: e-mail, phone, then the app's own help. An e-mail
  // or phone that is null or an empty string gives null and is filtered out, so no dead mailto or
  // tel link is written. The help entry has no condition, so the list holds at least one way and
  // the sentence below always has an ending. The `w is Html` guard is what tells the type checker
  // that the nulls are gone; a plain boolean filter may leave them in the type.
  const ways = [
    shop.email ? html`by e-mail to <a href="mailto:${shop.email}">${shop.email}</a>` : null,
    shop.phone ? html`by phone or WhatsApp on <a href="tel:${shop.phone}">${shop.phone}</a>` : null,
    html`through <i>General help</i> in the app's Profile`,
  ].filter((w): w is Html => w !== null);
  // The separator stands before each way and depends on its place. With e-mail, phone and help the
  // three get '', ', ' and ' or ', which reads "by e-mail to …, by phone … or through General
  // help". With two the second gets ' or '. With only the help entry, index 0 is also the last
  // index, so the test for 0 must come first or the sentence would read "You can reach the shop or
  // through …". The address is written after the list, whichever ways were kept.
  return html`<p>
    You can reach ${shop.name}
    ${ways.map((w, i) => html`${i === 0 ? '' : i === ways.length - 1 ? ' or ' : ', '}${w}`)}. Our address:
    ${shop.address}.
  </p>`;
}

/**
 * Builds the whole policy from the shop's settings and the service's base address, anew on each
 * call. `shop.crashReports` is read in two places which must agree: the section on crash reports
 * and the entry in the list of who else sees the data. It also decides whether the page carries
 * the "Crash logs, Diagnostics" types, so the set of `data-store-data` values differs between the
 * two settings. The rewards and technical records items carry no such attribute. `base` is joined
 * directly to "/account/delete", so it must come without a slash at its end.
 */
export function privacyPage(shop: ShopContact, base: string): string {
  const body = html`<h1>Privacy policy</h1>
    <p class="muted">Last updated ${LEGAL_TEXTS_DATE}</p>
    <p>
      ${shop.name} is a grocery shop in Ranchi that delivers to homes near it. This page says what the
      ${shop.name} app and the shop's service keep about you, why, who else sees it, and how you can have it
      deleted.
    </p>

    <h2>What we keep, and why</h2>
    <ul>
      <li data-store-data="Name, Email address, Phone number, User IDs">
        <b>Your account:</b> your name, e-mail address and mobile number, and the account number the service
        gives you, to sign you in, to send you sign-up and password-reset codes by e-mail, and so that the
        shop and the delivery partner can call you about an order. Your password is kept only as a salted
        scrypt hash: nobody at the shop can read it.
      </li>
      <li data-store-data="Address">
        <b>Your delivery addresses</b>, as you type them, to deliver your orders.
      </li>
      <li data-store-data="Purchase history">
        <b>Your orders:</b> what you bought, the prices and totals, how you paid, the delivery address and the
        order's progress (with when and by whom each step was made), to deliver them, to answer questions
        about them and for the shop's accounts.
      </li>
      <li data-store-data="Approximate location">
        <b>Your approximate location</b> is read on your phone, at low accuracy (about a kilometre), only to
        check that you are inside our delivery area. To find the PIN code of that position, the app asks your
        phone's own geocoding service (Android's Geocoder, run by Google on most phones), which receives the
        position for that answer under its own policy. The shop's service never receives or keeps the
        position: the app checks only the PIN code with it. You can type a PIN code instead of allowing
        location.
      </li>
      <li data-store-data="In-app search history">
        <b>What you search for:</b> the words go to the shop's service to find the products. They are kept in
        no account; like every request, a search can appear in the technical records below.
      </li>
      <li data-store-data="Device or other IDs">
        <b>A push token</b> from your phone (Firebase Cloud Messaging), if you allow notifications, so that we
        can tell you about your orders. The notifications we send you are kept in your account so you can read
        them in the app.
      </li>
      <li>
        <b>Your rewards streak</b>: which of your delivered orders count towards a gift and the gifts you
        earned.
      </li>
      <li>
        <b>Technical records:</b> the service logs requests without names, numbers, addresses, passwords or
        codes, to keep it running and to protect it from misuse.
      </li>
    </ul>
    <p>
      We do not show you advertising, we do not sell or rent your data, and the app does not track you across
      other apps or websites.
    </p>

    <h2>Payments</h2>
    <p data-store-data="User payment info">
      When you pay online, you type your card, UPI or bank details into the checkout of <b>Razorpay</b>, our
      payment gateway, which opens inside the app: Razorpay's software in the app collects them and sends them
      to Razorpay, which handles them under its own privacy policy. The shop never sees them: it receives only
      the payment's reference, amount and outcome, to match the payment with your order and to refund it when
      an order is cancelled. Cash on delivery needs nothing beyond your order.
    </p>

    ${
      shop.crashReports
        ? html`<h2>Crash reports</h2>
            <p data-store-data="Crash logs, Diagnostics">
              When the app fails, it sends a crash report to <b>Sentry</b> (Functional Software, Inc.), which
              we use to find and fix faults: the error, the part of the app where it happened, the app version
              and your phone's model and Android version. Before a report leaves your phone the app removes
              names, mobile numbers, e-mail addresses, addresses, passwords, codes and sign-in tokens from it,
              and it attaches neither your IP address nor your account.
            </p>`
        : html`<h2>Crash reports</h2>
            <p>The app sends no crash reports or usage analytics.</p>`
    }

    <h2>Who else sees your data</h2>
    <ul>
      <li>
        The shop's staff, and the delivery partner assigned to your order, who sees your name, mobile number
        and delivery address for that order.
      </li>
      <li>Razorpay, for online payments (above).</li>
      <li>Google's Firebase Cloud Messaging, which carries notifications to your phone.</li>
      <li>The e-mail provider that delivers our codes to your address.</li>
      ${shop.crashReports ? html`<li>Sentry, for crash reports without personal data (above).</li>` : ''}
      <li>Authorities, where Indian law obliges us to hand data over.</li>
    </ul>

    <h2>How long we keep it</h2>
    <p>
      Your account, addresses, notifications and push token are kept while you have an account. Orders are
      part of the shop's accounts, which the law requires us to keep for several years: when you delete your
      account they are kept, but without your name, mobile number, e-mail address or street address.
    </p>

    <h2>Your choices</h2>
    <ul>
      <li>Change or delete your saved addresses in the app under <i>My addresses</i>.</li>
      <li>
        Turn notifications or location off at any time in your phone's settings; the app then asks for a PIN
        code.
      </li>
      <li>Ask us what we hold about you, or to correct it, with the contact details below.</li>
    </ul>

    <h2>Deleting your account</h2>
    <p>
      In the app: <i>Profile → Delete account</i>. Without the app: at
      <a href="${base}/account/delete">${base}/account/delete</a>, with your mobile number and password.
      Deleting your account signs you out everywhere and removes your name, mobile number, e-mail address,
      password, addresses, notifications and push tokens straight away. Orders still open are cancelled first,
      with the same rules as a cancel in the app (stock goes back; an online payment is refunded). Your past
      orders stay in the shop's accounts without your personal details. Your mobile number and e-mail address
      can then be used for a new account.
    </p>

    <h2>Children</h2>
    <p>
      Accounts are for adults who order for their household; we do not knowingly keep data about children.
    </p>

    <h2>Changes and contact</h2>
    <p>When this policy changes we update this page and its date.</p>
    ${contactLines(shop)}`;
  // By this point the body is complete: the settings, the crash report branch and the contact
  // paragraph are already filled in, and `documentPage` turns it into the string the route sends.
  // The shop's name is handed over a second time because the wrapper gets it apart from the body.
  // The title repeats the wording of the h1 above but is a text of its own, so a new heading has
  // to be written in both places.
  return documentPage({ shopName: shop.name, title: 'Privacy policy', body });
}

/**
 * Works as the privacy page does, but without a branch: two shops' terms differ only in name,
 * address, contact ways and the link made from `base`. That link adds "/privacy" to the base, so
 * it depends on the path registered in routes.ts. The limits told here, such as cancelling until
 * an order is packed or 24 hours for damaged goods, are plain text and not read from settings or
 * order rules; when such a rule changes, this wording must be changed by hand. Both pages print
 * the same LEGAL_TEXTS_DATE, so a new date for one shows on the other too.
 */
export function termsPage(shop: ShopContact, base: string): string {
  const body = html`<h1>Terms of service</h1>
    <p class="muted">Last updated ${LEGAL_TEXTS_DATE}</p>
    <p>
      These terms apply when you use the ${shop.name} app or website to order groceries from ${shop.name}
      (${shop.address}). By creating an account you accept them.
    </p>

    <h2>Your account</h2>
    <p>
      You need an account with your own mobile number and an e-mail address you can read. Keep your password
      to yourself; orders placed with your account count as yours. You can delete your account at any time
      (see the <a href="${base}/privacy">privacy policy</a>).
    </p>

    <h2>Where we deliver</h2>
    <p>
      We deliver only to the PIN codes the app accepts. The delivery time the app shows is our aim, not a
      promise: traffic, weather and busy hours can make us later.
    </p>

    <h2>Prices and orders</h2>
    <ul>
      <li>
        The shop works out every price itself when you check out: the total at checkout, with the delivery fee
        shown there, is what you pay. Prices and stock can change until then.
      </li>
      <li>
        An order is a request to buy. The shop may turn an order down, for example when an item has run out,
        and tells you in the app; anything you paid online for it is refunded.
      </li>
      <li>
        The shop may limit the quantity of an item per order and the number or value of open cash orders.
      </li>
    </ul>

    <h2>Paying</h2>
    <p>
      You can pay cash on delivery or online through Razorpay. An online payment is tied to the order it was
      made for. Pay the delivery partner cash on delivery only for the total the app shows.
    </p>

    <h2>Cancelling and refunds</h2>
    <ul>
      <li>You can cancel an order in the app until it is packed. After that, contact the shop.</li>
      <li>
        An online payment for a cancelled or rejected order is refunded to the way you paid; your bank or
        Razorpay may take a few working days to show it.
      </li>
      <li>
        If an item arrives damaged, spoilt or wrong, tell the shop within 24 hours of delivery and we will
        replace it or refund it.
      </li>
    </ul>

    <h2>Rewards</h2>
    <p>
      The rewards streak and its gifts are a goodwill offer of the shop. The shop may change or end it; gifts
      already earned are still given.
    </p>

    <h2>Fair use</h2>
    <p>
      Do not misuse the service: no orders you do not mean to receive, no attempts to get into other people's
      accounts or to disturb the service.
    </p>

    <h2>Responsibility</h2>
    <p>
      We take care that the goods are fresh and as described. Beyond what Indian consumer law provides, the
      shop's responsibility for an order is limited to its value.
    </p>

    <h2>Law</h2>
    <p>These terms are governed by the laws of India; the courts at Ranchi decide disputes about them.</p>

    <h2>Contact</h2>
    ${contactLines(shop)}`;
  // The contact paragraph comes from the same helper as the policy's, so both pages name the same
  // ways to reach the shop for the same settings. As there, the title is written apart from the h1
  // and the two are kept alike by hand. The result is a plain string with no headers or status of
  // its own; the route that sends it adds those.
  return documentPage({ shopName: shop.name, title: 'Terms of service', body });
}
