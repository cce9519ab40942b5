import type { BackendFirestore } from '@/platform/backend/backend';
import { doc } from '@/platform/backend/references';
import type { WriteData } from '@/platform/backend/values';
import type { Counselor } from '../domain/counselor';
import type { CounselorRepository } from '../domain/counselor_repository';

export const COUNSELORS = 'ruzazazare_counselors';

export class CounselorRepositoryImpl implements CounselorRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  // The error reaches the form, which keeps the application open instead of dropping it silently.
  async createCounselor(counselor: Counselor): Promise<void> {
    await this.firestore.setDoc(doc(COUNSELORS, counselor.counselorId), counselor.toMap() as WriteData);
  }
}
