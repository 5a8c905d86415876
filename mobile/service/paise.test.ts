import { addRupees } from '../cart/cart-totals';
import { lineTotalPaise, toPaise } from './paise';

// The app reads amounts by the service's own rule (@tavro/contracts/rules, tested there); these are the
// cases where the two once disagreed, and the app's line totals on top of it.
describe('paise in the app', () => {
  it.each([
    [-1.005, -101],
    [-0.005, -1],
    [1.005, 101],
    [1.5e21, null],
    [NaN, null],
  ])('%p rupees is %p paise, as the service reads it', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  it('works line totals and sums in whole paise', () => {
    expect(lineTotalPaise(1.005, 3)).toBe(303);
    expect(lineTotalPaise(NaN, 3)).toBe(0);
    expect(addRupees(0.1, 0.2)).toBe(0.3);
    expect(addRupees(1, NaN)).toBeNaN();
  });
});
