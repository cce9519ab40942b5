// The platform services every feature reads through the store, never as module singletons: a
// test puts its own (in-process backend, memory backing, recording device and location) into a fresh store.
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { type Backend, createBackendFromSettings } from '@/platform/backend';
import type { Device } from '@/platform/device';
import { createDevice } from '@/platform/device/device_impl';
import type { FileSource } from '@/platform/files/file_source';
import { createFileSource } from '@/platform/files/file_source_impl';
import type { HttpClient } from '@/platform/http/http_client';
import { createHttpClient } from '@/platform/http/http_client_impl';
import { createDynamicLinkService, type DynamicLinkService, type LinkSettings, linkSettings } from '@/platform/links';
import { createIncomingLinks } from '@/platform/links/incoming_links';
import type { LocationService } from '@/platform/location';
import { createLocationService } from '@/platform/location/location_impl';
import type { PaymentSheet } from '@/platform/payments/payment_sheet';
import { createPaymentSheet } from '@/platform/payments/payment_sheet_impl';
import type { ImageCropper } from '@/platform/pickers/image_cropper';
import { createImageCropper } from '@/platform/pickers/image_cropper_impl';
import type { MediaPickers } from '@/platform/pickers/pickers';
import { createMediaPickers } from '@/platform/pickers/pickers_impl';
import { createRemoteConfigFromSettings, type RemoteConfigService } from '@/platform/remote_config';
import type { QrScanner } from '@/platform/scanner/qr_scanner';
import { createQrScanner } from '@/platform/scanner/qr_scanner_impl';
import { LocalStore, Preferences, type StorageBacking } from '@/platform/storage';
import { AsyncStorageBacking } from '@/platform/storage/async_storage_backing';
import type { VideoPlayerFactory } from '@/platform/video';
import { videoPlayers } from '@/platform/video/video_impl';

/** The backend the settings choose, made when first read. */
export const backendProvider = atomWithLazy<Backend>(() => createBackendFromSettings());

export const deviceProvider = atomWithLazy<Device>(() => createDevice());

/** The device's position and its country; the browser build answers the country from a setting. */
export const locationServiceProvider = atomWithLazy<LocationService>(() => createLocationService());

/** Where the local store and the preferences keep their bytes. */
export const storageBackingProvider = atomWithLazy<StorageBacking>(() => new AsyncStorageBacking());

/** The typed record store; start-up registers the adapters and opens the boxes. */
export const localStoreProvider = atom((get) => new LocalStore(get(storageBackingProvider)));

/** The preferences; start-up loads them, and reading them before that fails. */
export const preferencesProvider = atom((get) => new Preferences(get(storageBackingProvider)));

/** HTTP with multipart posts and send progress, for the media servers. */
export const httpClientProvider = atomWithLazy<HttpClient>(() => createHttpClient());

/** Local files by path, read by byte range. */
export const fileSourceProvider = atomWithLazy<FileSource>(() => createFileSource());

/** The gallery, the video file picker and the date picker. */
export const mediaPickersProvider = atomWithLazy<MediaPickers>(() => createMediaPickers());

/** Cuts the rectangle the member chose out of a picked picture. */
export const imageCropperProvider = atomWithLazy<ImageCropper>(() => createImageCropper());
/** The link settings: dynamic-link domain, sample links, the link service. */
export const linkSettingsProvider = atomWithLazy<LinkSettings>(() => linkSettings());

/** Dynamic links over the platform's app links and the link service of the settings. */
export const linkServiceProvider = atomWithLazy<DynamicLinkService>(() =>
  createDynamicLinkService({ serviceUrl: linkSettings().serviceUrl, incoming: createIncomingLinks() }),
);

/** Remote Config of the backend the settings choose, made when first read. */
export const remoteConfigServiceProvider = atomWithLazy<RemoteConfigService>(() => createRemoteConfigFromSettings());

/** Makes the player of a network video: expo-video on the phone, a <video> element in the browser. */
export const videoPlayerFactoryProvider = atomWithLazy<VideoPlayerFactory>(() => videoPlayers);

/** The camera's QR-code scanner: expo-camera on the phone and where the browser can detect codes. */
export const qrScannerProvider = atomWithLazy<QrScanner>(() => createQrScanner());

const givenPaymentSheet = atom<PaymentSheet | null>(null);

/**
 * The card payment sheet: Stripe's on the phone, our stand-in over the backend in the browser and
 * in tests; a test may set one of its own.
 */
export const paymentSheetProvider = atom(
  (get) => get(givenPaymentSheet) ?? createPaymentSheet(get(backendProvider).functions),
  (_get, set, sheet: PaymentSheet) => set(givenPaymentSheet, sheet),
);
