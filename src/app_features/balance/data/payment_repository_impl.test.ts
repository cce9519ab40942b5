/*
 * Checks memberBalance on an in-process backend where one member is seeded and signed in. firstOf
 * turns the live source into a promise of its first value or error, so that a case can await a
 * single outcome.
 */
import { InvalidDocumentIdError } from '@/app_core/app_util/document_id';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { PaymentRepositoryImpl } from './payment_repository_impl';

let be: InProcessBackend;
beforeEach(async () => {
  be = createInProcessBackend();
  await seedAccount(be, 'member@vamoli.test');
  await signInAs(be, 'member@vamoli.test');
});
afterEach(() => be.close());

function firstOf(email: string): Promise<{ value?: unknown; error?: unknown }> {
  return new Promise((resolve) => {
    const stop = new PaymentRepositoryImpl(be).memberBalance(email).listen(
      (value) => {
        resolve({ value });
        // The listener is closed after this callback has returned, not from inside it.
        queueMicrotask(stop);
      },
      (error) => resolve({ error }),
    );
  });
}

describe("a member's balance", () => {
  // The address has spaces around it as well as capitals; both are gone in the document id.
  test('follows the member document of the address, whatever its case', async () => {
    expect((await firstOf(' Member@Vamoli.test ')).value).toMatchObject({ email: 'member@vamoli.test' });
  });

  // "member@vamoli.test/content_views/film" would be another document of the member's.
  test.each(['member@vamoli.test/content_views/film', 'member@vamoli.test/', ''])(
    'an address that is no member id (%j) fails without reading anything',
    async (email) => {
      // The error alone would not show that the address was refused before a document listener was
      // opened.
      const read = jest.spyOn(be.firestore, 'onDocSnapshot');
      expect((await firstOf(email)).error).toBeInstanceOf(InvalidDocumentIdError);
      expect(read).not.toHaveBeenCalled();
    },
  );
});
