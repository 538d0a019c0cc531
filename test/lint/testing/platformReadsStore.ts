// A platform module that uses the store built on top of it.
import { storage } from '../../core/storage';

export const probe = storage;
