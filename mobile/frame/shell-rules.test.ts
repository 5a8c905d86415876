/*
 * Checks the frame's pure display rules by feeding them paths, unit counts and replies: which tab
 * is lit, what the cart badge reads, when the toast and cart button show, and where "Go to cart"
 * leads. The signed-in test on a session's id is covered here too.
 */
import {
  SHELL_TABS,
  cartBadgeText,
  cartButtonTarget,
  isTabActive,
  showsCartButton,
  showsToast,
} from './shell-rules';
import { hasCustomerId } from './sign-in-guard';

/**
 * Gives the keys of all lit tabs, so a path that lights two tabs fails as surely as one that
 * lights none.
 */
const activeTabs = (path: string) => SHELL_TABS.filter((tab) => isTabActive(tab, path)).map((tab) => tab.key);

describe('shell rules', () => {
  // Matching is exact: "/home/x" lights nothing, and of the "/customer/..." twins only the cart's
  // counts as well as the tab's own path.
  it.each([
    ['/home', ['home']],
    ['/', ['home']],
    ['/search', ['search']],
    ['/cart', ['cart']],
    ['/customer/profile', ['profile']],
    ['/customer/home', []],
    ['/profile', []],
    ['/customer/cart', ['cart']],
    ['/home/x', []],
  ])('on %s the active tabs are %j', (path, keys) => {
    expect(activeTabs(path)).toEqual(keys);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a cart of %s units shows the badge %j', (units, text) => {
    expect(cartBadgeText(units)).toBe(text);
  });

  // The toast is hidden on the two cart paths only, while the button also stays away from checkout
  // and the address pages.
  it.each([
    ['/home', true, true],
    ['/cart', false, false],
    ['/checkout', true, false],
    ['/customer/checkout', true, false],
    ['/customer/addresses', true, false],
    ['/customer/add-address', true, false],
    ['/product/apple', true, true],
    ['/customer/cart', false, false],
  ])('on %s the toast shows: %s, the cart button: %s', (path, toast, button) => {
    expect(showsToast('Apple added to cart successfully', path)).toBe(toast);
    expect(showsCartButton(3, path)).toBe(button);
  });

  it('shows neither without a message or an empty cart', () => {
    expect(showsToast(null, '/home')).toBe(false);
    expect(showsCartButton(0, '/home')).toBe(false);
  });

  // Only an empty list or a missing value means "no address yet"; a reply of another shape goes on
  // to the cart rather than forcing the address form.
  it.each([
    ['one address', [{ id: 1 }], '/cart'],
    ['an empty list', [], '/customer/add-address?from=cart&wasEmpty=true'],
    ['no value', undefined, '/customer/add-address?from=cart&wasEmpty=true'],
    ['null', null, '/customer/add-address?from=cart&wasEmpty=true'],
    ['an unexpected object', { addresses: [] }, '/cart'],
  ])('"Go to cart" with %s leads to %s', (_name, reply, target) => {
    expect(cartButtonTarget(reply)).toBe(target);
  });

  it.each([
    [null, false],
    [{}, false],
    [{ id: 0 }, false],
    [{ id: '' }, false],
    [{ id: 7 }, true],
    [{ id: '7' }, true],
  ])('session %j is signed in: %s', (session, signedIn) => {
    expect(hasCustomerId(session)).toBe(signedIn);
  });
});
