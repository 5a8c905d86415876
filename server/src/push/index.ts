export { deliverPush, pushData } from './deliver.ts';
export { fcmPushSender } from './fcm.ts';
export { drainNoticeOutbox, NOTICE_GRACE_MS, sendNotice } from './outbox.ts';
export { logPushSender, maskToken, type PushMessage, type PushSender } from './sender.ts';
