// The hosted checkout page of the sandbox gateway: what a customer sees instead of the real gateway
// while the service runs without live keys.

import { escapeHtml } from '../../pages/html.ts';

/**
 * Takes whole paise and groups digits the Indian way: 12345678 paise becomes ₹1,23,456.78, and
 * 50000 becomes ₹500.00.
 */
export function formatRupees(paise: number): string {
  return new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 2,
  }).format(paise / 100);
}

/**
 * Kept inline because the content policy in `PAGE_HEADERS` allows inline styles and blocks
 * stylesheets loaded from elsewhere.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#f3f4f6;margin:0;display:flex;min-height:100vh;
align-items:center;justify-content:center;padding:16px;box-sizing:border-box}main{background:#fff;border-radius:16px;padding:28px;max-width:360px;
width:100%;box-shadow:0 8px 24px rgba(0,0,0,.08)}h1{font-size:20px;margin:0 0 4px}p{color:#4b5563;margin:8px 0}
.amount{font-size:32px;font-weight:700;color:#111827;margin:16px 0}.note{font-size:13px;background:#fef3c7;
color:#92400e;padding:8px 12px;border-radius:8px}.buttons{display:flex;gap:12px;margin-top:20px}button{flex:1;
padding:14px;border:0;border-radius:10px;font-size:16px;font-weight:600;cursor:pointer}#sandbox-pay{background:#16a34a;
color:#fff}#sandbox-fail{background:#fee2e2;color:#b91c1c}`;

/**
 * Escapes the title but inserts `content` as it is, because that holds markup. Callers must escape
 * each value they put into it.
 */
function page(title: string, content: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${content}</main></body></html>`;
}

/**
 * The two buttons share the name `outcome`, and a browser sends only the one pressed, so the post
 * carries the order id, the return address and a single outcome without any script. `default-src`
 * in the content policy does not cover form targets, so the form can still be sent.
 */
export function checkoutPage(p: {
  orderId: string;
  returnUrl: string;
  amountPaise: number;
  formAction: string;
}): string {
  return page(
    'TAVRO sandbox payment',
    `<h1>TAVRO</h1><p>Sandbox payment for order ${escapeHtml(p.orderId)}</p>
<div class="amount" id="sandbox-amount">${escapeHtml(formatRupees(p.amountPaise))}</div>
<p class="note">Test gateway: no money is moved. Choose how this payment ends.</p>
<form method="post" action="${escapeHtml(p.formAction)}">
<input type="hidden" name="order_id" value="${escapeHtml(p.orderId)}">
<input type="hidden" name="return_url" value="${escapeHtml(p.returnUrl)}">
<div class="buttons"><button type="submit" id="sandbox-fail" name="outcome" value="fail">Fail</button>
<button type="submit" id="sandbox-pay" name="outcome" value="pay">Pay</button></div></form>`,
  );
}

/**
 * The message is treated as plain text, so markup in it would be shown and not rendered.
 */
export function problemPage(message: string): string {
  return page(
    'TAVRO sandbox payment',
    `<h1>Payment not possible</h1><p id="sandbox-problem">${escapeHtml(message)}</p>`,
  );
}

/** Security headers of the sandbox pages: no scripts, no framing. */
export const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};
