// The rules the service and both clients apply alike. Plain functions and constants only: the app's
// bundle takes this module, so nothing here imports TypeBox or the schemas.
export { MAX_ROW_ID } from './row-id.ts';
