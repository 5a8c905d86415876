/*
 * Pins the exact display texts for money and order status codes: tables of inputs go through the
 * formatting functions, and each result is compared character for character.
 */
import { formatPrice, formatStatus, groupIndian, statusToApi } from './format';

describe('formatPrice', () => {
  // Amounts go through toFixed(3) and then lose trailing zeros: 99.5 becomes "99.500" and shows as
  // 99.5, while 1234.5678 rounds to 1,234.568. Text is trimmed and read as a number first, so '
  // 45.00 ' shows as ₹45.
  it.each<[number | string, string]>([
    [1234567, '₹12,34,567'],
    [1000, '₹1,000'],
    [100000, '₹1,00,000'],
    [999, '₹999'],
    [0, '₹0'],
    [250, '₹250'],
    ['250', '₹250'],
    [' 45.00 ', '₹45'],
    [99.5, '₹99.5'],
    [1234.5678, '₹1,234.568'],
    [12.1, '₹12.1'],
    [1234567890.25, '₹1,23,45,67,890.25'],
    [-1500, '₹-1,500'],
  ])('%p gives %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  it('shows ₹0 for something that is not a number', () => {
    expect(formatPrice('abc')).toBe('₹0');
    expect(formatPrice(NaN)).toBe('₹0');
  });

  it('groups whole numbers the Indian way', () => {
    expect(['1', '12', '123', '1234', '12345', '123456', '1234567', '12345678'].map(groupIndian)).toEqual([
      '1',
      '12',
      '123',
      '1,234',
      '12,345',
      '1,23,456',
      '12,34,567',
      '1,23,45,678',
    ]);
  });
});

describe('order status texts', () => {
  it.each([
    ['delivered', 'Delivered'],
    ['out_for_delivery', 'Out for delivery'],
    ['PENDING', 'PENDING'],
    ['ready_for_PICKUP', 'Ready for PICKUP'],
  ])('formatStatus(%s) is %s', (code, text) => {
    expect(formatStatus(code)).toBe(text);
  });

  it('gives an empty text for a missing code', () => {
    expect(formatStatus(undefined)).toBe('');
  });

  it('statusToApi reverses it', () => {
    expect(statusToApi('Out for delivery')).toBe('out_for_delivery');
    // A whole run of blanks, tabs included, becomes one underscore.
    expect(statusToApi('Out   For\tDelivery')).toBe('out_for_delivery');
  });
});
