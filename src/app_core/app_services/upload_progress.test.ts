/*
 * Checks that an upload progress record comes back equal once it has been stored, by a box that a
 * second store reopens and by one fixed encoded string. The string is compared in both directions,
 * so a change to the adapter's type id, field order or kinds fails here.
 */
import { LocalStore, MemoryBacking } from '@/platform/storage';
import { UPLOAD_PROGRESS_BOX, UploadProgress, UploadProgressAdapter } from './upload_progress';

test('an upload progress record survives a restart of the store', async () => {
  const backing = new MemoryBacking();
  const store = new LocalStore(backing);
  store.registerAdapter(new UploadProgressAdapter());
  const box = await store.openBox(UPLOAD_PROGRESS_BOX);
  const progress = new UploadProgress(
    'u1',
    '/v.mp4',
    [0, 2],
    3,
    12_000_000,
    new Date(1_700_000_000_000),
    'Title',
    'video',
  );
  await box.put('u1', progress);

  // This store shares nothing with the first but the backing, so it needs its own adapter before
  // it can read the record.
  const again = new LocalStore(backing);
  again.registerAdapter(new UploadProgressAdapter());
  expect((await again.openBox(UPLOAD_PROGRESS_BOX)).get('u1')).toEqual(progress);
});

test('reads a fixed stored record and writes the same bytes', () => {
  // Record tag, type id 3, 8 indexed fields.
  const stored =
    'CAMIAAQCAAAAdTEBBAYAAAAvdi5tcDQCBQIAAAACAAAAAAAAAAACAgAAAAAAAAADAgMAAAAAAAAABAIAG7cAAAAAAAUGAEAeGCQKBgAGBAUAAABUaXRsZQcEBQAAAHZpZGVv';
  const progress = new UploadProgress(
    'u1',
    '/v.mp4',
    [0, 2],
    3,
    12_000_000,
    new Date(1_700_000_000_000),
    'Title',
    'video',
  );
  const store = new LocalStore(new MemoryBacking());
  store.registerAdapter(new UploadProgressAdapter());
  expect(store.decode(stored)).toEqual(progress);
  expect(store.encode(progress)).toBe(stored);
});
