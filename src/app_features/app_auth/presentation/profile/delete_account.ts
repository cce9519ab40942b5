import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { appUserProvider } from '@/app_core/app_user/app_user';
import type { Ref } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';

/** The reply of "deleteUserAccount": "code" 1 when the account was deleted, and a "message". */
export type DeleteAccountReply = Readonly<Record<string, unknown>>;

function isTextKeyedMap(value: unknown): value is DeleteAccountReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Deleting the current member's account with a code mailed to them. The backend makes the code,
 * keeps it and mails it: a code the phone chose would prove nothing about the mailbox.
 */
export class DeleteAccount {
  constructor(private readonly ref: Ref) {}

  /** True when the backend took the request and mailed a code. */
  async sendDeletionCode(): Promise<boolean> {
    let member: { fullName: string; email: string };
    try {
      member = this.ref.notifier(appUserProvider).user;
    } catch (error) {
      debugLog('DeleteAccount - no current member:', error);
      return false;
    }
    return this.sendEmail(member.fullName, member.email);
  }

  /** Asks "sendDeletionCode" to mail the member's own address; false when the call failed. */
  async sendEmail(fullName: string, email: string): Promise<boolean> {
    try {
      const reply = await this.ref.read(backendProvider).functions.call('sendDeletionCode', { fullName, email });
      debugLog(`sendEmail message: ${isTextKeyedMap(reply) ? String(reply.message ?? '') : ''}`);
      return true;
    } catch (error) {
      debugLog('sendEmail failed:', error);
      return false;
    }
  }

  /** The reply of "deleteUserAccount" for the code as typed (trimmed), or null when the call failed. */
  async deleteAccount(code: string): Promise<DeleteAccountReply | null> {
    try {
      const { userId, email, fullName } = this.ref.notifier(appUserProvider).user;
      const reply = await this.ref
        .read(backendProvider)
        .functions.call('deleteUserAccount', { userId, email, fullName, code: code.trim() });
      return isTextKeyedMap(reply) ? reply : null;
    } catch (error) {
      debugLog('deleteAccount failed:', error);
      return null;
    }
  }
}
