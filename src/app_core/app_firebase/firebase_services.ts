import { backendProvider } from '@/app_core/app_platform/platform_providers';
import { type Ref, serviceProvider } from '@/app_core/state/notifier';
import { debugLog } from '@/platform/log';
import { dynamicLinksProvider } from './dynamic_links';
import { remoteConfigProvider } from './remote_config';

/** The backend and its services as the background entry sets them up; start-up does not use it. */
export class FirebaseServices {
  constructor(private readonly ref: Ref) {}

  /** Makes the backend the settings choose, then sets up the services; a failure propagates. */
  async initializeApp(): Promise<void> {
    debugLog('FirebaseServices - Initializing Firebase');
    this.ref.read(backendProvider);
    await this.initServices();
  }

  async initServices(): Promise<void> {
    debugLog('FirebaseServices - Initializing services');
    await this.ref.service(remoteConfigProvider).initFeature();
    this.ref
      .service(dynamicLinksProvider)
      .initFeature()
      .catch((error: unknown) => debugLog('FirebaseServices - dynamic links:', error));
  }
}

export const firebaseServicesProvider = serviceProvider((ref) => new FirebaseServices(ref));
