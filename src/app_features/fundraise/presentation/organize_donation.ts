import type { Atom } from 'jotai';
import { thumbnailServiceProvider } from '@/app_core/app_services/media_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import { stringId, UtcDateTime } from '@/app_core/app_util/timestamp_utils';
import { Notifier, type Ref } from '@/app_core/state/notifier';
import { FundraiseModel } from '../domain/fundraise_model';
import type { FundraiseRepository } from '../domain/fundraise_repository';
import { readDecimal } from './fundraise_field_rules';

/** Added to the typed target, as stored targets carry it. */
export const TARGET_OFFSET = 0.0000001;
export const EMPTY_RAISED = 0.000001;
const EMPTY_AMOUNT = 0.00001;
/**
 * The largest target a fundraiser takes: a run of digits can read as Infinity, which no list can
 * show. Ten million dollars is far above any campaign here and far below where cents get lost.
 */
export const MAX_TARGET = 10_000_000;
export const MESSAGE_MIN = 40;
export const MESSAGE_MAX = 400;

export const INVALID_DATA = 'Invalid data';
export const PICTURES_NOT_UPLOADED = 'The pictures could not be uploaded. Please try again.';
export const NOT_SAVED = 'The fundraiser could not be saved. Please try again.';

export interface UploadDonationStateFields {
  readonly isLoading: boolean;
  /** INVALID_DATA, or why the last attempt failed; null until one fails. */
  readonly error: string | null;
  /** -1 at first; 1 once the upload reported progress or the fundraiser was created. */
  readonly message: number;
  /** The upload's last percentage, to two decimals. */
  readonly updateProgress: number;
  readonly donation: FundraiseModel;
}

export class UploadDonationState implements UploadDonationStateFields {
  readonly isLoading!: boolean;
  readonly error!: string | null;
  readonly message!: number;
  readonly updateProgress!: number;
  readonly donation!: FundraiseModel;

  constructor(fields: UploadDonationStateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(donation: FundraiseModel): UploadDonationState {
    return new UploadDonationState({ isLoading: false, error: null, message: -1, updateProgress: 0, donation });
  }

  /** Each field given and not null replaces one; the rest are kept. */
  copyWith(changes: { [K in keyof UploadDonationStateFields]?: UploadDonationStateFields[K] | null }) {
    const pick = <K extends keyof UploadDonationStateFields>(key: K): UploadDonationStateFields[K] =>
      (changes[key] ?? this[key]) as UploadDonationStateFields[K];
    return new UploadDonationState({
      isLoading: pick('isLoading'),
      error: pick('error'),
      message: pick('message'),
      updateProgress: pick('updateProgress'),
      donation: pick('donation'),
    });
  }
}

/** A fundraiser of the organiser, opened now: nothing raised, waiting for review. */
export function newFundraiser(
  organizer: { email: string; firstName: string; lastName: string; fullName: string },
  now: UtcDateTime = UtcDateTime.now(),
  campaignId: string = stringId(),
): FundraiseModel {
  return new FundraiseModel({
    campaignId,
    organizerId: organizer.email.trim().toLowerCase(),
    organizerFirstName: organizer.firstName,
    organizerLastName: organizer.lastName,
    organizerFullName: organizer.fullName,
    raisedAmount: 0,
    targetAmount: 0,
    averageDonationAmount: EMPTY_AMOUNT,
    smallestDonationAmount: EMPTY_AMOUNT,
    largestDonationAmount: EMPTY_AMOUNT,
    donationCount: 0,
    lastDonatedDate: now,
    tippedAmount: EMPTY_AMOUNT,
    tipCount: 0,
    averageTipAmount: EMPTY_AMOUNT,
    smallestTipAmount: EMPTY_AMOUNT,
    largestTipAmount: EMPTY_AMOUNT,
    lastTippedDate: now,
    campaignCreatedDate: now,
    currency: '',
    preferredPaymentMethod: '',
    campaignStartDate: null,
    campaignEndDate: null,
    campaignLastUpdate: now,
    campaignMessage: '',
    imageLandscapeUrl: '',
    imagePortraitUrl: '',
    campaignStatus: 'created',
    isPublic: true,
  });
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The organising form: the fundraiser being built, its pictures' upload and its creation. */
export class OrganizeDonation extends Notifier<UploadDonationState> {
  constructor(
    ref: Ref,
    private readonly repository: Atom<FundraiseRepository>,
  ) {
    super(ref);
  }

  build(): UploadDonationState {
    return UploadDonationState.initial(newFundraiser(this.ref.notifier(appUserProvider).user));
  }

  private get record(): FundraiseModel {
    return this.state.donation;
  }

  private replace(donation: FundraiseModel): void {
    this.state = this.state.copyWith({ donation });
  }

  updateField(key: string, value: string): void {
    switch (key) {
      case 'targetAmount': {
        // A text that is no number (a cleared field included) leaves no target, so the form is refused.
        const typed = readDecimal(value);
        this.replace(
          this.record.copyWith({
            targetAmount: typed === null ? 0 : typed + TARGET_OFFSET,
            raisedAmount: EMPTY_RAISED,
          }),
        );
        return;
      }
      case 'campaignMessage':
      case 'imageLandscapeUrl':
      case 'imagePortraitUrl':
        this.replace(this.record.copyWith({ [key]: value }));
        return;
      default:
        throw new Error(`Unsupported field: ${key}`);
    }
  }

  /** A target above 0 and up to MAX_TARGET, a message of 41 to 400 characters once trimmed, and both pictures. */
  isValid(): boolean {
    const r = this.record;
    const message = r.campaignMessage.trim().length;
    return (
      r.targetAmount > TARGET_OFFSET &&
      r.targetAmount <= MAX_TARGET + TARGET_OFFSET &&
      message > MESSAGE_MIN &&
      message <= MESSAGE_MAX &&
      r.imageLandscapeUrl !== '' &&
      r.imagePortraitUrl !== ''
    );
  }

  /** Both pictures under the fundraiser's id; the landscape goes again as the trailer picture. */
  async uploadThumbnails(): Promise<void> {
    const r = this.record;
    const thumbnails = await this.ref
      .read(thumbnailServiceProvider)
      .uploadThumbnail(r.campaignId, r.imageLandscapeUrl, r.imagePortraitUrl, r.imageLandscapeUrl, (percent) => {
        this.state = this.state.copyWith({ message: 1, updateProgress: round2(percent) });
      });
    const landscape = thumbnails?.landscape?.largeThumbnailUrl;
    const portrait = thumbnails?.portrait?.largeThumbnailUrl;
    if (!landscape || !portrait) throw new Error(PICTURES_NOT_UPLOADED);
    this.updateField('imageLandscapeUrl', landscape);
    this.updateField('imagePortraitUrl', portrait);
  }

  /** true once the fundraiser is stored; otherwise the state's error says why. */
  async createDonation(): Promise<boolean> {
    const fail = (error: string) => {
      this.state = this.state.copyWith({ isLoading: false, error });
      return false;
    };
    this.state = this.state.copyWith({ isLoading: true });
    // The pictures as picked: a failed write puts them back, so pressing again sends them again.
    const picked = { landscape: this.record.imageLandscapeUrl, portrait: this.record.imagePortraitUrl };
    const keepPicked = () =>
      this.replace(this.record.copyWith({ imageLandscapeUrl: picked.landscape, imagePortraitUrl: picked.portrait }));
    try {
      if (!this.isValid()) return fail(INVALID_DATA);
      await this.uploadThumbnails();
      if (!this.isValid()) return fail(INVALID_DATA);
      if (!(await this.ref.read(this.repository).createDonation(this.record))) {
        keepPicked();
        return fail(NOT_SAVED);
      }
      this.state = this.state.copyWith({ isLoading: false, message: 1 });
      return true;
    } catch (error) {
      keepPicked();
      return fail(error instanceof Error ? error.message : String(error));
    }
  }
}
