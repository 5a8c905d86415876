// The service's own HTML pages (privacy policy, terms, account deletion, the sandbox checkout): escaping
// and the plain, readable page they share.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Makes text fit for element content and for quoted attribute values; an unquoted attribute would
 * still break at a space.
 */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: `a<b & c` gives
  // `a&lt;b &amp; c`. The character class and the keys of ESCAPES must match, or the `!` hides an
  // undefined.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A tagged template that escapes every value put into it, except values already made by `html`. */
export class Html {
  /**
   * Nothing is escaped here: wrapping a string declares it to be finished markup.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * A template has one more literal piece than it has values, so the output starts with piece 0 and
 * value i is followed by piece i + 1.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0]!;
  values.forEach((value, i) => {
    // Arrays are joined without a separator, one level deep; a nested array would be turned into
    // text and escaped.
    const part = Array.isArray(value) ? value : [value];
    // Null, undefined and false print nothing, which allows optional parts, but 0 prints "0" and
    // true prints "true".
    out += part
      .map((v) =>
        v instanceof Html
          ? v.text
          : v === null || v === undefined || v === false
            ? ''
            : escapeHtml(String(v)),
      )
      .join('');
    out += strings[i + 1];
  });
  return new Html(out);
}

const DOCUMENT_STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f6f7f6;
color:#1f2a24;line-height:1.55}main{max-width:720px;margin:0 auto;padding:24px 20px 48px;background:#fff;min-height:100vh;
box-sizing:border-box}header{border-bottom:3px solid #1a9c4a;margin-bottom:16px;padding-bottom:8px}header b{color:#1a9c4a;
font-size:22px;letter-spacing:1px}h1{font-size:24px;margin:8px 0}h2{font-size:18px;margin:24px 0 6px}p,li{font-size:15px}
.muted{color:#5d6b63;font-size:13px}a{color:#137a39}label{display:block;font-weight:600;margin:14px 0 4px}
input[type=tel],input[type=password]{width:100%;box-sizing:border-box;padding:12px;font-size:16px;border:1px solid #c9d3cd;
border-radius:8px}.check{display:flex;gap:8px;align-items:flex-start;font-weight:400}button{margin-top:18px;width:100%;
padding:14px;border:0;border-radius:10px;font-size:16px;font-weight:700;background:#c62828;color:#fff;cursor:pointer}
.notice{padding:12px 14px;border-radius:8px;margin:14px 0}.error{background:#fdecea;color:#8e1c1c}.done{background:#e8f6ed;
color:#137a39}nav{margin-top:32px;font-size:14px}nav a{margin-right:16px}`;

/** A whole page of text under the shop's name, with links to the other pages at its foot. */
export function documentPage(p: { shopName: string; title: string; body: Html }): string {
  // The style is wrapped in Html because browsers do not decode entities inside a style element,
  // so an escaped `"Segoe UI"` would break the font list. `shopName` and `title` must arrive
  // unescaped.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <meta name="robots" content="noarchive" />
        <title>${p.title} · ${p.shopName}</title>
        <style>
          ${new Html(DOCUMENT_STYLE)}
        </style>
      </head>
      <body>
        <main>
          <header><b>${p.shopName}</b></header>
          ${p.body}
          <nav>
            <a href="/privacy">Privacy policy</a><a href="/terms">Terms of service</a
            ><a href="/account/delete">Delete your account</a>
          </nav>
        </main>
      </body>
    </html>`.text;
}
