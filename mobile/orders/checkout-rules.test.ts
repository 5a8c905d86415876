import {
  addAddressHref,
  deliveryBannerTitle,
  mainButtonDisabled,
  mainButtonText,
  paymentReference,
} from './checkout-rules';

describe('checkout rules', () => {
  it('main button text follows the payment choice', () => {
    expect(mainButtonText('cod')).toBe('Place order');
    expect(mainButtonText('razorpay')).toBe('Proceed to Payment');
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('busy %p, sheet shown %p: disabled %p', (busy, sheet, disabled) => {
    expect(mainButtonDisabled(busy, sheet)).toBe(disabled);
  });

  it('the add-address link carries whether the loaded list was empty', () => {
    expect(addAddressHref(true)).toBe('/customer/add-address?from=checkout&wasEmpty=true');
    expect(addAddressHref(false)).toBe('/customer/add-address?from=checkout&wasEmpty=false');
  });

  it('the delivery banner title', () => {
    expect(deliveryBannerTitle(0)).toBe('Free delivery');
    expect(deliveryBannerTitle(49.5)).toBe('Delivery fee ₹49.5');
  });

  it('the payment reference is ORD- and the milliseconds', () => {
    expect(paymentReference(1766462400123)).toBe('ORD-1766462400123');
  });
});
