// The outbox's public face: the cases a farmer saved on the phone, kept with their photos until the
// backend has confirmed them, and sent by themselves. The wizard saves into it, My Cases shows it, the
// farmer shell starts it; the sender itself is fetched only when a case waits.

export { discardWaitingCase, saveCaseForLater, sendWaitingCasesNow } from './saveCaseForLater';
export { useOutboxSentCount, useWaitingCases, type WaitingCase } from './useWaitingCases';
export { type ReopenWaitingCaseState, WaitingCasesBlock } from './WaitingCasesBlock';
