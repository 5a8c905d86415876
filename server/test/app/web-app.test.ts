import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { build } from '../helper.ts';

function webBuild(t: { after: (fn: () => void) => void }) {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-web-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TAVRO</title><div id="root"></div>');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log("app")');
  writeFileSync(join(dir, 'favicon.ico'), 'icon');
  return dir;
}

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
    const post = await s.app.inject({ method: 'POST', url: '/home' });
    assert.equal(post.statusCode, 404);
  });

  it('says how to build the app when the build is missing', async (t) => {
    const s = await build(t, { webDistDir: join(tmpdir(), 'no-such-web-build') });
    const res = await s.app.inject({ url: '/' });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().message, /npm run build:web/);
    assert.equal((await s.app.inject({ url: '/api/v1/catalog' })).statusCode, 200);
  });
});
