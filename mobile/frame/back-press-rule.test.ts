/*
 * Checks the back-press rule as a table of sign-in state, route, armed window and expected action.
 * The window matters only when signed out on a public route: /welcome is replaced even while
 * armed, whereas /login exits.
 */
import { backPressAction } from './back-press-rule';

describe('hardware back press', () => {
  it.each([
    ['pending', '/', false, { kind: 'default' }],
    ['pending', '/home', true, { kind: 'default' }],
    ['signed-in', '/', true, { kind: 'default' }],
    ['signed-in', '/home', false, { kind: 'default' }],
    ['signed-out', '/home', false, { kind: 'replace', path: '/customer/login' }],
    ['signed-out', '/welcome', true, { kind: 'replace', path: '/customer/login' }],
    ['signed-out', '/', false, { kind: 'arm' }],
    ['signed-out', '/customer/login', false, { kind: 'arm' }],
    ['signed-out', '/login', true, { kind: 'exit' }],
  ] as const)('%s on %s (window armed: %s) -> %j', (state, path, armed, expected) => {
    expect(backPressAction(state, path, armed)).toEqual(expected);
  });
});
