/*
 * Runs the shared Firestore contract against an in-memory engine, closed through the returned
 * callback.
 */
import { Engine } from '../engine';
import { firestoreContract } from './firestore_contract';

firestoreContract('the engine, in memory', () => {
  const engine = Engine.open();
  return { db: engine, close: () => engine.close() };
});
