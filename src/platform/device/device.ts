// The phone's own services, behind one interface so pages stay testable.

export type OrientationLock = 'portrait' | 'landscape' | 'default';

export interface SystemBarsStyle {
  /** e.g. '#121212' */
  readonly navigationBarColor: string;
  readonly darkIcons: boolean;
}

export interface Device {
  /** A stable id of this installation (stands in for the Android device id). */
  installId(): Promise<string>;
  appVersion(): string;
  buildNumber(): string;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  setImmersive(on: boolean): Promise<void>;
  lockOrientation(lock: OrientationLock): Promise<void>;
  setKeepAwake(on: boolean): Promise<void>;
  /** The handler answers true when it consumed the press. Returns an unsubscribe. */
  onBackPress(handler: () => boolean): () => void;
  exitApp(): void;
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
  setClipboard(text: string): Promise<void>;
  getClipboard(): Promise<string>;
}
