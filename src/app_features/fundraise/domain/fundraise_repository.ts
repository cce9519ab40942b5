import type { Live } from '@/app_core/state/live';
import type { FundraiseModel } from './fundraise_model';

export interface FundraiseRepository {
  /** The approved fundraisers, latest change first. */
  streamAllfundraises(): Live<FundraiseModel[]>;
  /** Every fundraiser, latest change first. */
  streamAllfundraisesForAdmin(): Live<FundraiseModel[]>;
  /** The fundraisers organised by the member with this e-mail. */
  steamAllFundraiseByOrganizerId(organizerId: string): Live<FundraiseModel[]>;
  /** Writes the fundraiser under its id; true once written, false on any failure. */
  createDonation(fundraise: FundraiseModel): Promise<boolean>;
  /** Changes the review status alone; true once written, false on any failure. */
  updateFundraiseStatus(campaignId: string, status: string): Promise<boolean>;
}
