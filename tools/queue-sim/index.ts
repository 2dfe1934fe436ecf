export { CounterMessageReader, type CounterMessage } from './counterMessages';
export { posdataDocument, QueueBook, ticketText, type CategoryState } from './queueBook';
export {
  announcedBy,
  DELIVERY_MODES,
  describeEvent,
  QueueSimulator,
  type DeliveryMode,
  type QueueSimulatorOptions,
  type SimulatorEvent,
} from './QueueSimulator';
