import type { Live } from '@/app_core/state/live';
import type { FundraiseReportModel } from './fundraise_report_model';

export interface FundraiseReportRepository {
  /** Writes the report over the stored one, whole; a failure reaches the caller. */
  createFundraiseReport(report: FundraiseReportModel): Promise<void>;
  /** The report, live; null while there is none. */
  streamFundraiseReport(): Live<FundraiseReportModel | null>;
}
