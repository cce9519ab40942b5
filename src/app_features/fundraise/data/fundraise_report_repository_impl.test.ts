/*
 * Runs the fundraise report repository against an in-process backend, signed in as an
 * administrator or as an ordinary member. One test follows the report through its states: missing,
 * written, rewritten by the backend and unreadable. The other checks that a refused write is both
 * logged and thrown. Values and errors are collected apart, so a test can wait for either one.
 */
import { UtcDateTime } from '@/app_core/app_util/timestamp_utils';
import type { Live } from '@/app_core/state/live';
import { captureDebugLog } from '@/platform/log';
import { seedAccount, signInAs } from '@/testing/test_app';
import {
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../local-backend/src/in_process/in_process_backend';
import { FUNCTION_CALLER } from '../../../../local-backend/src/rules/function_caller';
import { FundraiseReportModel } from '../domain/fundraise_report_model';
import { FUNDRAISE_REPORT, FundraiseReportRepositoryImpl, MAIN_REPORT } from './fundraise_report_repository_impl';

const ADMIN = 'admin@vamoli.test';
let be: InProcessBackend;
let repo: FundraiseReportRepositoryImpl;
beforeEach(async () => {
  be = createInProcessBackend();
  repo = new FundraiseReportRepositoryImpl(be.firestore, FUNDRAISE_REPORT, MAIN_REPORT);
  await seedAccount(be, ADMIN, ['admin']);
  await seedAccount(be, 'ana@vamoli.test');
});
afterEach(() => be.close());

function follow<T>(source: Live<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = source.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

test('no report gives nothing; a fresh one written over it is followed; an unreadable one is an error', async () => {
  await signInAs(be, ADMIN);
  const live = follow(repo.streamFundraiseReport());
  // Waiting for the first value before writing keeps the missing report and the new one from
  // merging into one snapshot.
  await until(() => live.values.length === 1);
  expect(live.values[0]).toBeNull();

  // One fixed time is used for the written and the expected report, so the two maps can be
  // compared exactly.
  const now = UtcDateTime.fromDate(new Date(Date.UTC(2025, 4, 1)));
  await repo.createFundraiseReport(FundraiseReportModel.fresh(now));
  await until(() => live.values.length === 2);
  expect(live.values[1]?.toMap()).toEqual(FundraiseReportModel.fresh(now).toMap());

  // The backend's whole amounts read; a report without its count does not.
  await be.services.engine.as(FUNCTION_CALLER).set(`${FUNDRAISE_REPORT}/${MAIN_REPORT}`, {
    ...FundraiseReportModel.fresh(now).toMap(),
    totalRaisedAmount: 25,
  } as never);
  await until(() => live.values.length === 3);
  expect(live.values[2]?.totalRaisedAmount).toBe(25);
  // This write leaves a report with nothing but its amount, so fromMap throws and the stream must
  // pass that on as an error, not as a fourth value.
  await be.services.engine
    .as(FUNCTION_CALLER)
    .set(`${FUNDRAISE_REPORT}/${MAIN_REPORT}`, { totalRaisedAmount: 25.000001 } as never);
  await until(() => live.errors.length === 1);
  live.stop();
});

test('a refused write is logged and reaches the caller', async () => {
  await signInAs(be, 'ana@vamoli.test');
  const log = captureDebugLog();
  // An ordinary member may not write the report; the promise must reject, as the caller has no
  // other sign of the failure.
  await expect(repo.createFundraiseReport(FundraiseReportModel.fresh())).rejects.toThrow();
  log.stop();
  expect(log.lines).toEqual([expect.stringMatching(/^Error adding fundraise report: /)]);
});
