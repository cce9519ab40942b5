import { type BackendFirestore, type BackendFunctions, collection } from '@/platform/backend';
import type { FeatureAnswer, FeatureResponse, FeatureResponseRepository } from '../domain/feature_response';

export const FEATURE_RESPONSES = 'ruzazazare_feature_responses';
export const TRACK_FEATURE_RESPONSE = 'trackFeatureResponse';

/** The votes go through the function, which keeps the counts; the app only reads them. */
export class FeatureResponseRepositoryImpl implements FeatureResponseRepository {
  constructor(
    private readonly firestore: BackendFirestore,
    private readonly functions: BackendFunctions,
  ) {}

  async trackFeatureResponse(userId: string, featureTitle: string, response: FeatureAnswer): Promise<void> {
    await this.functions.call(TRACK_FEATURE_RESPONSE, { userId, featureTitle, response });
  }

  async fetchFeatureResponses(): Promise<FeatureResponse[]> {
    const snapshot = await this.firestore.getDocs(collection(FEATURE_RESPONSES));
    // The data comes after the id, so a "title" of its own wins.
    return snapshot.docs.map((d) => ({ title: d.id, ...(d.data() ?? {}) }));
  }
}
