import type { Counselor } from './counselor';

export interface CounselorRepository {
  /** Stores the application whole under its id; fails with the database's error. */
  createCounselor(counselor: Counselor): Promise<void>;
}
