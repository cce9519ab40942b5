/*
 * Stores a member's answer to the television survey as one document.
 */
import type { BackendFirestore } from '@/platform/backend/backend';
import { doc } from '@/platform/backend/references';
import { serverTimestamp } from '@/platform/backend/values';
import { SMART_TV_SURVEY, type SmartTvSurveyRepository } from '../domain/smart_tv_survey_repository';

export class SmartTvSurveyRepositoryImpl implements SmartTvSurveyRepository {
  constructor(private readonly firestore: BackendFirestore) {}

  /**
   * The e-mail is the document id, so a second answer lands on the first one's document; the time
   * comes from the server, not the phone's clock.
   */
  async submitAnswer(email: string, selectedTV: string): Promise<void> {
    await this.firestore.setDoc(doc(SMART_TV_SURVEY, email), {
      userId: email,
      selectedTV,
      submittedOn: serverTimestamp(),
    });
  }
}
