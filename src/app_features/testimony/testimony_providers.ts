import { atom } from 'jotai';
import { TestmonyRepositoryImpl } from './data/testmony_repository_impl';
import type { Testmony, TestmonyRepository } from './domain/testmony';

// A plain atom: a test may put its own source in.
export const testmonyRepositoryProvider = atom<TestmonyRepository>(new TestmonyRepositoryImpl());

export function fetchTestmonies(repository: TestmonyRepository): Promise<Testmony[]> {
  return repository.fetchTestmonies();
}

/** The testimonies, read each time the page opens (the page owns the future). */
export const fetchTestmoniesProvider = atom((get) => {
  const repository = get(testmonyRepositoryProvider);
  return () => fetchTestmonies(repository);
});
