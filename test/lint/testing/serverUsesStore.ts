// Reference server code that reuses the app's store.
import { storage } from '../src/core/storage';

export const probe = storage;
