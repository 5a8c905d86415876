import { formatStatus } from '../service';
import { statusTone } from './status-tone';

describe('statusTone', () => {
  it.each([
    ['delivered', 'Delivered', 'success'],
    ['rejected', 'Rejected', 'danger'],
    ['pending', 'Pending', 'warning'],
    ['out_for_delivery', 'Out For Delivery', 'info'],
    ['PENDING', 'PENDING', 'info'],
    ['', '', 'info'],
  ])('status %p shows %p in the %p tone', (code, text, tone) => {
    expect(formatStatus(code)).toBe(text);
    expect(statusTone(text)).toBe(tone);
  });
});
