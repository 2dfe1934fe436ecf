export { ArrivalAlert } from './ArrivalAlert';
export { QuickHangUps } from './QuickHangUps';
export { ShownValues } from './ShownValues';
export { StatusAnswers } from './StatusAnswers';
export { SCREEN_STATE_CHANNEL, VarnelController, WAKE_LOCK_CHANNEL } from './VarnelController';
export { ShiftRecord, servingMs, type ShiftCall } from './ShiftRecord';
