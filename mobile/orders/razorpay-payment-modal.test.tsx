/*
 * Renders the payment sheet over a fake server and a fake gateway, so pressing pay runs the real
 * attempt from gateway order to verification. The setup registers a good reply for both service
 * calls; a test chooses the gateway's outcome before the press, then checks the callbacks and what
 * the server and gateway recorded. AppDataProvider wraps each render because the sheet reads the
 * stored customer through a query.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakePaymentGateway, type FakePaymentGateway } from '../platform/testing';
import {
  captureAlerts,
  installFakeServer,
  signInForTest,
  type CapturedAlert,
  type FakeServer,
} from '../testing';
import { AppDataProvider } from '../service';
import { RazorpayPaymentModal, type RazorpayPaymentModalProps } from './razorpay-payment-modal';

let server: FakeServer;
let gateway: FakePaymentGateway;
let alerts: CapturedAlert[];

beforeEach(() => {
  // Keeps console output quiet during the tests; restoreAllMocks in afterEach puts the console
  // back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  server = installFakeServer();
  gateway = installFakePaymentGateway();
  alerts = captureAlerts();
  // The reply names neither an amount nor a key, so the attempt falls back to the sheet's amount
  // and the configured key.
  server.on('POST', '/payment/razorpay', { json: { order_id: 'order_1' } });
  server.on('POST', '/payment/verify', { json: { success: true } });
});
afterEach(() => {
  server.close();
  gateway.restore();
  jest.restoreAllMocks();
});

/**
 * Builds fresh mocks on each call, so call counts do not carry over. `over` is spread last, and
 * even an explicit undefined replaces a default: `{ customerId: undefined }` removes the 7.
 */
function props(over: Partial<RazorpayPaymentModalProps> = {}): RazorpayPaymentModalProps {
  return {
    visible: true,
    amount: 1234.5,
    orderNumber: 'ORD-1',
    customerId: 7,
    items: [{ product_id: 41, quantity: 1 }],
    addressId: 12,
    clientReference: 'attempt1',
    onPaymentSuccess: jest.fn(),
    onPaymentFailure: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
}

describe('RazorpayPaymentModal', () => {
  it('draws nothing while not visible', () => {
    render(<RazorpayPaymentModal {...props({ visible: false })} />, { wrapper: AppDataProvider });
    expect(screen.queryByText('Razorpay Payment')).toBeNull();
  });

  it('shows the amount with Indian grouping on the label and the pay button', async () => {
    render(<RazorpayPaymentModal {...props()} />, { wrapper: AppDataProvider });
    // The empty act lets pending promises and state updates finish before the screen is read.
    await act(async () => {});
    expect(screen.getByTestId('payment-amount')).toHaveTextContent('₹1,234.5');
    expect(screen.getByText('Pay ₹1,234.5')).toBeTruthy();
    expect(screen.getByText('✅ Payment will be processed securely via Razorpay.')).toBeTruthy();
  });

  it('a verified payment reports the ids and then asks to close', async () => {
    const p = props();
    // Both mocks write to one list, because separate call counts could not show that success comes
    // before close.
    const calls: string[] = [];
    (p.onPaymentSuccess as jest.Mock).mockImplementation(() => calls.push('success'));
    (p.onClose as jest.Mock).mockImplementation(() => calls.push('close'));
    // The outcome carries no order id, so the order_1 reported below is the one from the service's
    // reply.
    gateway.succeedWith({ razorpay_payment_id: 'pay_1', razorpay_signature: 's' });
    render(<RazorpayPaymentModal {...p} />, { wrapper: AppDataProvider });
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    await waitFor(() => expect(calls).toEqual(['success', 'close']));
    expect(p.onPaymentSuccess).toHaveBeenCalledWith({
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 's',
    });
    expect(p.onPaymentFailure).not.toHaveBeenCalled();
  });

  it('without a customer id it reads the stored customer: phone line and prefill', async () => {
    // Stored before rendering, since the sheet starts reading the customer as soon as it is
    // visible without a given id.
    await signInForTest({ id: 9, phone: '98765 43210', email: 'asha@example.in' });
    gateway.cancel();
    const p = props({ customerId: null });
    render(<RazorpayPaymentModal {...p} />, { wrapper: AppDataProvider });
    // The phone line shows that the stored customer has loaded. A press before that would find no
    // id and raise the alert instead of starting an attempt.
    await waitFor(() => expect(screen.getByText('Phone: 98765 43210')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    await waitFor(() => expect(p.onPaymentFailure).toHaveBeenCalledWith('Payment cancelled'));
    // The screen keeps the phone as stored, while the prefill drops non-digits: "98765 43210"
    // becomes "9876543210".
    expect(gateway.opened[0].options.prefill).toEqual({ email: 'asha@example.in', contact: '9876543210' });
    expect(
      (server.requestsTo('POST', '/payment/razorpay')[0].body as { customer_id: number }).customer_id,
    ).toBe(9);
  });

  it('with no customer id and no stored customer, pay alerts "Customer ID not found" and the sheet stays', async () => {
    const p = props({ customerId: undefined });
    render(<RazorpayPaymentModal {...p} />, { wrapper: AppDataProvider });
    // Lets the customer read settle, so the press meets a finished read that found nobody.
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('payment-pay')));
    expect(alerts).toEqual([{ title: 'Error', message: 'Customer ID not found' }]);
    // The id is checked before the attempt starts, so nothing is posted and the parent is not
    // asked to close.
    expect(server.requestsTo('POST', '/payment/razorpay')).toHaveLength(0);
    expect(p.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Razorpay Payment')).toBeTruthy();
  });

  it('the order number current at the press is used for the whole attempt', async () => {
    // Holds the gateway open until `settle`, leaving time to change the props in the middle of the
    // attempt.
    gateway.hold();
    const p = props({ orderNumber: 'ORD-100' });
    const view = render(<RazorpayPaymentModal {...p} />, { wrapper: AppDataProvider });
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-pay'));
    });
    // Once the gateway is open the order request has been sent, so the rerender falls between
    // creating the order and verifying it.
    await waitFor(() => expect(gateway.opened).toHaveLength(1));
    // The rerender creates a new press handler, but the running one still holds the values of the
    // render it was pressed in, so ORD-200 must not appear.
    view.rerender(<RazorpayPaymentModal {...p} orderNumber="ORD-200" />);
    await act(async () =>
      gateway.settle({ ok: true, result: { razorpay_payment_id: 'p', razorpay_signature: 's' } }),
    );
    await waitFor(() => expect(p.onPaymentSuccess).toHaveBeenCalled());
    expect(
      (server.requestsTo('POST', '/payment/razorpay')[0].body as { order_number: string }).order_number,
    ).toBe('ORD-100');
    expect(gateway.opened[0].options.description).toBe('Order ORD-100');
    expect(gateway.opened[0].options.notes.order_number).toBe('ORD-100');
  });
});
