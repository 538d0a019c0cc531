import type { QueueStore } from '../queueTypes';
import { IndexedDbQueueStore } from './indexedDbQueueStore';

/** The browser's queue store: the page's IndexedDB database "korvela-queues". */
export function createWebQueueStore(): QueueStore {
  return new IndexedDbQueueStore();
}
