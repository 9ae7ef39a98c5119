import type { KeyValueStore } from './keyValueStore';
import { memoryStore } from './keyValueStore';

/** Outside a browser or phone (Node tests) the store lives in memory. */
export const platformStore: KeyValueStore = memoryStore();
