export { CustomerCheckoutScreen } from './checkout-screen';
export { OrderSuccessScreen } from './order-success-screen';
export { OrdersScreen } from './orders-screen';
export { OrderDetailScreen } from './order-detail-screen';
export { goToHelp, openHelpChat } from './help-chat';
export { paymentApi } from './payment-api';
