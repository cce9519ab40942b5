import { createStore } from 'jotai';

/** The one store that owns the app's shared state. */
export const appJotaiStore = createStore();
