export const SMART_TV_SURVEY = 'ruzazazare_smart_tv_survey';

export interface SmartTvSurveyRepository {
  /** Replaces the member's answer whole, dated by the server; fails with the database's error. */
  submitAnswer(email: string, selectedTV: string): Promise<void>;
}
