import type { HttpClient, HttpResponse } from '@/platform/http/http_client';
import type { QrLoginSettings } from '../remote_control_settings';

export const QR_SCAN_PATH = '/api/qr-auth/scan/';

/** The phone's side of the QR login: one POST of the scanned code with the member's session. */
export class TvLoginService {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: QrLoginSettings,
    private readonly memberToken: () => Promise<string | null>,
  ) {}

  /**
   * Sends the code and the member's e-mail; the service connects the member whose session token
   * goes with it. Answers whatever status came back; fails only when no answer came.
   */
  async scan(code: string, email: string): Promise<HttpResponse> {
    if (this.settings.apiToken === null) throw new Error('The QR-login API token is not set');
    const session = await this.memberToken();
    const headers: Record<string, string> = { Authorization: `Token ${this.settings.apiToken}` };
    if (session) headers['X-Member-Token'] = session;
    return this.http.postJson(`${this.settings.serverUrl}${QR_SCAN_PATH}`, { token: code, email }, { headers });
  }
}
