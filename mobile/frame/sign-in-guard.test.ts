/*
 * Checks the sign-in guard's pure functions: how a path is normalised, which routes are public,
 * how a session becomes a state, and where a customer is sent before and after signing in. The
 * redirect tests and the `returnRoute` tests cover two halves of one trip, since the `next`
 * written by the first is what the second has to accept or turn down.
 */
import { isPublicRoute, returnRoute, routePath, signInRedirect, signInStateOf } from './sign-in-guard';

describe('sign-in guard', () => {
  // The query and trailing slash are cut before the lookup, so "/login/" is as public as "/login".
  // A path that matches no route is not public either.
  it.each([
    ['/', true],
    ['/login', true],
    ['/customer/login', true],
    ['/login/', true],
    ['/customer/login?resetPassword=1', true],
    ['/welcome', false],
    ['/customer/welcome', false],
    ['/otp', false],
    ['/customer', false],
    ['/home', false],
    ['/customer/orders/TVR-1', false],
    ['/no-such-page', false],
  ])('%s is public: %s', (path, expected) => {
    expect(isPublicRoute(path)).toBe(expected);
  });

  it('reads a path without its query and trailing slash', () => {
    expect(routePath('')).toBe('/');
    expect(routePath('/customer/login/?email=a')).toBe('/customer/login');
    expect(routePath('home')).toBe('/home');
  });

  it.each([
    [null, 'signed-out'],
    [undefined, 'signed-out'],
    [{}, 'signed-out'],
    [{ id: 0 }, 'signed-out'],
    [{ id: '' }, 'signed-out'],
    [{ id: null }, 'signed-out'],
    [{ id: 7 }, 'signed-in'],
    [{ id: '7' }, 'signed-in'],
  ])('session %j counts as %s', (session, expected) => {
    expect(signInStateOf(session as { id?: unknown } | null)).toBe(expected);
  });

  // "/home" and "/welcome" carry no `next`, because a sign-in ends up at home anyway. "/otp" does,
  // and the order path loses its trailing slash before it is encoded.
  it('sends signed-out customers off every route that is not public, carrying the route asked for', () => {
    expect(signInRedirect('signed-out', '/home')).toBe('/customer/login');
    expect(signInRedirect('signed-out', '/welcome')).toBe('/customer/login');
    expect(signInRedirect('signed-out', '/otp')).toBe('/customer/login?next=%2Fotp');
    expect(signInRedirect('signed-out', '/customer/orders/TVR-1/')).toBe(
      '/customer/login?next=%2Fcustomer%2Forders%2FTVR-1',
    );
    expect(signInRedirect('signed-out', '/')).toBeNull();
    expect(signInRedirect('signed-out', '/login')).toBeNull();
    expect(signInRedirect('signed-out', '/customer/login')).toBeNull();
  });

  // For a repeated parameter the first value counts. Whatever is not a plain path inside the app
  // falls back to "/home", and so do the public routes, which would otherwise show sign-in again
  // right after signing in.
  it.each([
    ['/customer/orders/TVR-1', '/customer/orders/TVR-1'],
    [['/customer/rewards', '/x'], '/customer/rewards'],
    [undefined, '/home'],
    ['', '/home'],
    ['customer/orders', '/home'],
    ['//evil.example/x', '/home'],
    ['/\\evil.example', '/home'],
    ['/javascript:alert(1)', '/home'],
    ['/customer/login', '/home'],
    ['/', '/home'],
  ])('a sign-in given next %j returns to %s', (next, expected) => {
    expect(returnRoute(next)).toBe(expected);
  });

  // Pending must give null too: a redirect before the first session read would throw a signed-in
  // customer off the route they opened.
  it('lets signed-in customers open every route and does nothing while pending', () => {
    for (const path of ['/', '/home', '/welcome', '/customer/orders/9']) {
      expect(signInRedirect('signed-in', path)).toBeNull();
      expect(signInRedirect('pending', path)).toBeNull();
    }
  });
});
