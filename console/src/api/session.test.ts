import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { readSession } from './session.ts';

const realFetch = globalThis.fetch;
after(() => {
  globalThis.fetch = realFetch;
});

describe('the session check', () => {
  it("is the request the console's page preloads, so a page load takes the page's answer", async () => {
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    const preload = /<link rel="preload" href="([^"]+)" as="fetch" crossorigin="anonymous"/.exec(page);
    assert.ok(preload, 'the page preloads the session');
    const sent: [string, RequestInit | undefined][] = [];
    globalThis.fetch = async (input, init) => {
      sent.push([String(input), init]);
      return new Response(JSON.stringify({ message: 'Please sign in.' }), { status: 401 });
    };
    assert.equal(await readSession(), null);
    // A preload is taken only by a GET of the same address, in cors mode (fetch's own), with the
    // credentials its crossorigin="anonymous" stands for.
    const [[url, init]] = sent as [[string, RequestInit]];
    assert.equal(url, preload[1]);
    assert.equal(init.method, 'GET');
    assert.equal(init.credentials, 'same-origin');
    assert.equal(init.mode, undefined);
  });
});
