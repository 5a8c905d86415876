export { authApi, type RegisterInput } from './auth-api';
export { customerApi } from './customer-api';
export { orderApi } from './order-api';
export { deliveryApi } from './delivery-api';
export { catalogApi } from './catalog-api';
export { notificationApi } from './notification-api';
