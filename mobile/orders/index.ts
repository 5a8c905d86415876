export { CustomerCheckoutScreen } from './checkout-screen';
export { OrderSuccessScreen } from './order-success-screen';
export { OrdersScreen } from './orders-screen';
export { OrderDetailScreen } from './order-detail-screen';
export { RazorpayPaymentModal, type RazorpayPaymentModalProps } from './razorpay-payment-modal';
export { StatusChip, type StatusChipProps } from './status-chip';
export { statusTone, type StatusTone } from './status-tone';
export { goToHelp, openHelpChat } from './help-chat';
export { paymentApi } from './payment-api';
