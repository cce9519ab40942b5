/*
 * Writes and follows a single report document, whose collection and id are fixed when the
 * repository is built. Both directions go through FundraiseReportModel, and failures are handed
 * on: a failed write is logged and thrown again, and a failed read reaches the listener's error
 * callback.
 */
import { type Live, live } from '@/app_core/state/live';
import { type BackendFirestore, doc } from '@/platform/backend';
import { debugLog } from '@/platform/log';
import { FundraiseReportModel } from '../domain/fundraise_report_model';
import type { FundraiseReportRepository } from '../domain/fundraise_report_repository';

export const FUNDRAISE_REPORT = 'ruzazazare_fundraise_report';
export const MAIN_REPORT = 'main_report';

export class FundraiseReportRepositoryImpl implements FundraiseReportRepository {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly collectionName: string = FUNDRAISE_REPORT,
    private readonly documentId: string = MAIN_REPORT,
  ) {}

  async createFundraiseReport(report: FundraiseReportModel): Promise<void> {
    try {
      // The write has no merge option, so it replaces the whole report, totals included.
      await this.firestore.setDoc(doc(this.collectionName, this.documentId), report.toMap() as never);
    } catch (error) {
      debugLog(`Error adding fundraise report: ${error instanceof Error ? error.message : String(error)}`);
      // Thrown again because the method returns nothing; a swallowed error would look like
      // success.
      throw error;
    }
  }

  streamFundraiseReport(): Live<FundraiseReportModel | null> {
    return live((onData, onError) =>
      this.firestore.onDocSnapshot(
        doc(this.collectionName, this.documentId),
        (snapshot) => {
          // The report is read inside the try but delivered after it, so an error thrown by the
          // listener is not mistaken for an unreadable report.
          let report: FundraiseReportModel | null;
          try {
            const data = snapshot.data();
            // A missing document is a normal state and gives null; only data that fromMap refuses
            // counts as an error.
            report = data === undefined || data === null ? null : FundraiseReportModel.fromMap(data);
          } catch (error) {
            onError(error);
            return;
          }
          onData(report);
        },
        onError,
      ),
    );
  }
}
