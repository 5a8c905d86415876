export { deliverPush, pushData } from './deliver.ts';
export { fcmPushSender } from './fcm.ts';
export { logPushSender, maskToken, type PushMessage, type PushSender } from './sender.ts';
