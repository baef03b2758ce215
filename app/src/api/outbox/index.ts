export { failureRule, memoryOutboxStore, newOutboxKey, Outbox } from './outbox';
export type { FailureRule, OutboxOp, OutboxOptions, OutboxSender, OutboxStore, SendResult } from './outbox';
export { idbOutboxStore, outboxDbName } from './idbOutboxStore';
export { droppedText, outboxAtom, UserOutbox } from './userOutbox';
