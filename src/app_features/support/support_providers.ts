// What the rest of the app uses of support: the WhatsApp contacts of the settings.
import { atomWithLazy } from 'jotai/utils';
import { whatsAppSettings } from './data/support_settings';
import type { WhatsAppSettings } from './domain/support_contacts';

export const whatsAppSettingsProvider = atomWithLazy<WhatsAppSettings>(() => whatsAppSettings());
