/*
 * Reports the app's state, now and on each change, in the app's own names, with both routes going
 * through one translation.
 */
import { AppState } from 'react-native';

import type { AppStateEvents, AppStateName } from '../types';

const KNOWN: readonly AppStateName[] = ['active', 'background', 'inactive', 'extension'];

/**
 * A null, undefined or unlisted state becomes "unknown", so callers never meet a name outside
 * AppStateName.
 */
function toName(state: string | null | undefined): AppStateName {
  return KNOWN.find((name) => name === state) ?? 'unknown';
}

/** React Native's app state; react-native-web maps it onto the page's visibility. */
export function createAppStateEvents(): AppStateEvents {
  return {
    current: () => toName(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(toName(state)));
      return { remove: () => subscription.remove() };
    },
  };
}
