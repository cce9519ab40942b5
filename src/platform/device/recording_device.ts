/*
 * Stands in for a real device by turning calls into data. Commands with an outside effect are
 * appended to one list in call order, while the clipboard text, the back handlers and the pattern
 * of openable addresses are plain in-memory state.
 */
import type { Device, OrientationLock, SystemBarsStyle } from './device';

export type DeviceCall =
  | { readonly kind: 'systemBars'; readonly style: SystemBarsStyle }
  | { readonly kind: 'immersive'; readonly on: boolean }
  | { readonly kind: 'orientation'; readonly lock: OrientationLock }
  | { readonly kind: 'keepAwake'; readonly on: boolean }
  | { readonly kind: 'exit' }
  | { readonly kind: 'openUrl'; readonly url: string };

/** A device for tests: remembers every call and lets a test press back. */
export class RecordingDevice implements Device {
  readonly calls: DeviceCall[] = [];
  clipboard = '';
  /**
   * Decides the answer of both openUrl and canOpenUrl; the default matches any string, so a test
   * narrows it to make an address fail.
   */
  openableUrls: RegExp = /.*/;
  private backHandlers: Array<() => boolean> = [];

  constructor(
    private readonly id = 'test-install-id',
    private readonly version = '1.0.0',
    private readonly build = '1',
  ) {}

  installId = async (): Promise<string> => this.id;
  appVersion = (): string => this.version;
  buildNumber = (): string => this.build;

  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    this.calls.push({ kind: 'systemBars', style });
  }
  async setImmersive(on: boolean): Promise<void> {
    this.calls.push({ kind: 'immersive', on });
  }
  async lockOrientation(lock: OrientationLock): Promise<void> {
    this.calls.push({ kind: 'orientation', lock });
  }
  async setKeepAwake(on: boolean): Promise<void> {
    this.calls.push({ kind: 'keepAwake', on });
  }
  onBackPress(handler: () => boolean): () => void {
    // The newest goes in front because pressBack walks the list from its start.
    this.backHandlers = [handler, ...this.backHandlers];
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }
  /** Runs the newest handler first, like the platform; true when one consumed it. */
  pressBack(): boolean {
    // Stops at the first handler that returns true, so older ones are not run; with no handlers
    // the answer is false.
    return this.backHandlers.some((h) => h());
  }
  exitApp(): void {
    this.calls.push({ kind: 'exit' });
  }
  async openUrl(url: string): Promise<boolean> {
    // Recorded before the pattern is consulted, so an address that is then refused still appears
    // in the calls.
    this.calls.push({ kind: 'openUrl', url });
    return this.openableUrls.test(url);
  }
  async canOpenUrl(url: string): Promise<boolean> {
    return this.openableUrls.test(url);
  }
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
  }
  async getClipboard(): Promise<string> {
    return this.clipboard;
  }
}
