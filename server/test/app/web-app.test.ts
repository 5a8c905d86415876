import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

/**
 * The 32 hex digits are what marks the name as carrying a content hash; entry-abc.js below is the
 * counterpart without one.
 */
const HASHED_SCRIPT = 'entry-3f4310e3b9f709f78433192e5d3e57f1.js';
/**
 * 400 equal lines of 34 characters, 13,600 in all: large and repetitive enough for compression to
 * make a clear difference.
 */
const SCRIPT = `${'console.log("a line of the app");\n'.repeat(400)}`;

/**
 * Holds one file for each rule the tests check: the page, a script with a content hash and one
 * without, an icon, a service worker and a manifest.
 */
function webBuild(t: { after: (fn: () => void) => void }) {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-web-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TAVRO</title><div id="root"></div>');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log("app")');
  writeFileSync(join(dir, '_expo/static/js/web', HASHED_SCRIPT), SCRIPT);
  writeFileSync(join(dir, 'favicon.ico'), 'icon');
  writeFileSync(join(dir, 'sw.js'), SCRIPT);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"TAVRO","display":"standalone"}');
  return dir;
}

/**
 * The page's title is "TAVRO shop" where the app's is "TAVRO", and both builds have an sw.js, so
 * mixing up the two directories shows.
 */
function consoleBuild(t: { after: (fn: () => void) => void }) {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-console-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TAVRO shop</title><div id="root"></div>');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets/index-abc123.js'), 'console.log("console")');
  writeFileSync(join(dir, 'sw.js'), SCRIPT);
  return dir;
}

describe('the shop console at "/shop/"', () => {
  it('serves its index.html at /shop/ and for its deep links, and its files, next to the app', async (t) => {
    const s = await build(t, { webDistDir: webBuild(t), consoleDistDir: consoleBuild(t) });
    // Apart from the first, none of these is a file of the build; the page's own router is to
    // handle them, so the service must answer with the page.
    for (const url of ['/shop/', '/shop/orders', '/shop/orders/12?print=1', '/shop/catalogue/products/3']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>TAVRO shop<\/title>/, url);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    // Without the slash at the end, a browser would resolve relative addresses on the page against
    // the root, not against /shop/.
    const redirect = await s.app.inject({ url: '/shop' });
    assert.equal(redirect.statusCode, 302);
    assert.equal(redirect.headers.location, '/shop/');
    const js = await s.app.inject({ url: '/shop/assets/index-abc123.js' });
    assert.equal(js.statusCode, 200);
    // The console's asset is kept for long although the hash in its name is much shorter than the
    // one in HASHED_SCRIPT.
    assert.match(String(js.headers['cache-control']), /immutable/);
    // A missing script must not fall back to the page as a deep link does, or the browser would
    // get HTML where it expects code.
    assert.equal((await s.app.inject({ url: '/shop/assets/missing.js' })).statusCode, 404);
    // The console must not take over its neighbours: the app's deep links still get the app's
    // page, and unknown API paths still get a 404. The closing tag in the pattern keeps "TAVRO
    // shop" from matching.
    assert.match((await s.app.inject({ url: '/home' })).body, /<title>TAVRO<\/title>/);
    assert.equal((await s.app.inject({ url: '/api/v1/staff/nothing' })).statusCode, 404);
  });

  it("sends the console's page compressed as the browser accepts it, asking for the session with the page", async (t) => {
    const dir = consoleBuild(t);
    // the console's own page, as its build writes it
    const page = readFileSync(new URL('../../../console/index.html', import.meta.url), 'utf8');
    writeFileSync(join(dir, 'index.html'), page);
    const s = await build(t, { webDistDir: webBuild(t), consoleDistDir: dir });
    // Each case is the accept-encoding sent, the content-encoding expected and the way to undo it.
    // "br;q=0" names brotli only to refuse it, so looking for "br" in the header would choose
    // wrongly.
    const cases: [string | undefined, string | undefined, (raw: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      [undefined, undefined, (raw) => raw],
    ];
    for (const [accept, encoding, decode] of cases) {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await s.app.inject({ url: '/shop/orders/12', headers });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Expected on the uncompressed answer too: it tells a shared cache to keep the variants
      // apart, so that no browser is handed an encoding it did not accept.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(decode(res.rawPayload).toString(), page, accept);
    }
    // The session is fetched by the page itself, from the address the console's session check asks.
    const preload = /<link rel="preload" href="([^"]+)" as="fetch" crossorigin="anonymous"/.exec(page);
    // exec gives null when the tag is missing, so this comes before the address is read from the
    // match.
    assert.ok(preload, 'the page preloads the session');
    assert.equal(preload[1], '/api/v1/staff/session');
    const session = await s.app.inject({ url: preload[1] });
    // 401 and not 404: the address exists, and only the sign-in is missing.
    assert.equal(session.statusCode, 401);
  });

  it('says how to build the console when its build is missing', async (t) => {
    // This directory is never created; the service must still start and answer with the command to
    // run.
    const s = await build(t, { webDistDir: webBuild(t), consoleDistDir: join(tmpdir(), 'no-such-console') });
    const res = await s.app.inject({ url: '/shop/' });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().message, /npm run build -w console/);
  });
});

describe('the web build at "/"', () => {
  it('serves index.html at "/" and for every deep link of the app', async (t) => {
    const s = await build(t, { webDistDir: webBuild(t) });
    for (const url of [
      '/',
      '/home',
      '/product/onion',
      '/category/fruits?x=1',
      '/customer/login',
      '/payment-return?a=b',
    ]) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /<title>TAVRO<\/title>/);
    }
  });

  it('serves the files of the build and answers missing files and API paths with JSON 404s', async (t) => {
    const s = await build(t, { webDistDir: webBuild(t) });
    const js = await s.app.inject({ url: '/_expo/static/js/web/entry-abc.js' });
    assert.equal(js.statusCode, 200);
    assert.match(js.headers['content-type'] as string, /javascript/);
    // A file missing from the build, two unknown API paths, one of them outside v1, and a missing
    // picture. Were any answered with index.html, the status would be 200 and json() would throw.
    for (const url of [
      '/_expo/static/js/web/missing.js',
      '/api/v1/nothing',
      '/api/unknown',
      '/images/nothing.png',
    ]) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().message, 'string');
    }
    // A GET of /home gets the page, so the fallback to index.html must not extend to other
    // methods.
    const post = await s.app.inject({ method: 'POST', url: '/home' });
    assert.equal(post.statusCode, 404);
  });

  it('says how to build the app when the build is missing', async (t) => {
    const s = await build(t, { webDistDir: join(tmpdir(), 'no-such-web-build') });
    const res = await s.app.inject({ url: '/' });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().message, /npm run build:web/);
    // The API has to work without a web build.
    assert.equal((await s.app.inject({ url: '/api/v1/catalog' })).statusCode, 200);
  });
});

describe('the web build on a slow network', () => {
  const script = `/_expo/static/js/web/${HASHED_SCRIPT}`;

  it('sends a file compressed as the browser accepts it: brotli first, else gzip, else as it is', async (t) => {
    const s = await build(t, { webDistDir: webBuild(t) });
    // The first case lists br last and still expects brotli, so the order in the header does not
    // decide.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await s.app.inject({ url: script, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(res.headers['content-type'] as string, /javascript/);
      assert.match(res.headers.vary as string, /accept-encoding/i);
      // Decoding and comparing the whole text shows that the body really is in the encoding its
      // header names.
      assert.equal(decode(res.rawPayload).toString(), SCRIPT);
      // Less than a tenth of 13,600 characters, so under 1,360 bytes.
      if (encoding) assert.ok(res.rawPayload.length < SCRIPT.length / 10, `${encoding} is much smaller`);
    }
  });

  it('lets browsers keep files with a content hash for a year and check the page on every visit', async (t) => {
    const s = await build(t, { webDistDir: webBuild(t) });
    const headers = { 'accept-encoding': 'br' };
    const cacheOf = async (url: string) => (await s.app.inject({ url, headers })).headers['cache-control'];
    // A year in seconds. With immutable the browser does not even ask again, which works because
    // changed content gets a new hash and so a new address.
    assert.equal(await cacheOf(script), 'public, max-age=31536000, immutable');
    // no-cache lets a browser store the file but makes it ask before each use. These addresses
    // stay the same from build to build, so a long lifetime would keep old content in use.
    for (const url of [
      '/',
      '/index.html',
      '/home',
      '/product/onion',
      '/favicon.ico',
      '/_expo/static/js/web/entry-abc.js',
    ])
      assert.equal(await cacheOf(url), 'no-cache', url);
  });

  it("has browsers check the service workers' scripts and the manifest on every visit", async (t) => {
    // a worker's script kept for long would hold a new build back for as long
    const s = await build(t, { webDistDir: webBuild(t), consoleDistDir: consoleBuild(t) });
    // "as const" keeps each entry a pair of address and pattern; otherwise both would have the
    // type of either.
    for (const [url, type] of [
      ['/sw.js', /javascript/],
      ['/shop/sw.js', /javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ] as const) {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), type, url);
    }
  });

  it('compresses a file again when the build replaced it', async (t) => {
    const dir = webBuild(t);
    // Built only for its effect on the directory: it leaves the .br and .gz copies that the next
    // lines look for.
    await build(t, { webDistDir: dir });
    const file = join(dir, '_expo/static/js/web', HASHED_SCRIPT);
    assert.ok(existsSync(`${file}.br`) && existsSync(`${file}.gz`));
    // replace() changes the first match only, so a single line of the 400 differs, under the same
    // file name.
    const changed = SCRIPT.replace('a line', 'another line');
    writeFileSync(file, changed);
    // Five seconds ahead, so the script is clearly newer than its compressed copies even if
    // everything here runs within one tick of the file system's clock.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    // A second service on the same directory. Were it to send the .br left by the first, decoding
    // would give the old SCRIPT and the comparison would fail.
    const s = await build(t, { webDistDir: dir });
    const res = await s.app.inject({ url: script, headers: { 'accept-encoding': 'br' } });
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), changed);
  });
});
