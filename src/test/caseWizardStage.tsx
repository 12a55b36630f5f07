import {
  ENTRY_TABLE,
  OUTBOX_DATABASE,
  PHOTO_TABLE,
  REMOVED_TABLE,
} from '@/farmer/shared/outbox/outboxDatabase';
import { setOutboxOwner } from '@/farmer/shared/outbox/owner';
import { installMemoryDeviceDatabases } from '@/test/deviceDatabase';
// The stage of the case wizard's tests: the screen at its path with scripted photos, position, network
// and backend, and the few steps every test walks through.

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { CaseSubmission } from '@contract/wire';
import type { ApiClient } from '@/core/api/ApiClient';
import type { UploadProgress } from '@/core/api/uploads';
import { type GeolocationPlatform, type RawFix, setGeolocationPlatform } from '@/core/platform/geolocation';
import { createMemoryStore, setKeyValueStore } from '@/core/platform/keyValueStore';
import { setNetworkPort } from '@/core/platform/network';
import { type PhotoSource, setPhotoPickerPort } from '@/core/platform/photoPicker';
import { services, setServices } from '@/core/services';
import { CaseSubmissionWizard } from '@/farmer/cases/submit/CaseSubmissionWizard';
import { farmerPaths } from '@/farmer/paths';
import { buildFarmer } from '@/test/builders';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

export const FIX: RawFix = { coords: { latitude: 33.93, longitude: 75.02, accuracy: 12 } };

export const photo = (name: string) => new File(['pixels'], name, { type: 'image/jpeg' });

/** One upload or creation the test answers when it chooses. */
export interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface UploadCall extends Pending<string> {
  file: File;
  progress: UploadProgress;
}

export interface AudioUploadCall extends Pending<string> {
  recording: Blob;
}

export interface CreateCall extends Pending<unknown> {
  body: CaseSubmission;
  idempotencyKey: string | undefined;
}

export interface WizardStage {
  /** The files each next opening of a picker returns, in turn; none left: the farmer cancels. */
  picks: File[][];
  pickerOpened: PhotoSource[];
  uploads: UploadCall[];
  audioUploads: AudioUploadCall[];
  creates: CreateCall[];
  online: boolean;
  store: ReturnType<typeof createMemoryStore>;
  /** Each position request; answered by `position` unless the test replaces it. */
  position: () => Promise<RawFix>;
  positionRequests: number;
}

function pending<T>(): { promise: Promise<T> } & Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const stage = {} as WizardStage;

/** A browser host whose position answers as `stage.position` says. */
function webHost(): GeolocationPlatform {
  return {
    isNative: () => false,
    loadNative: () => Promise.reject(new Error('not a phone')),
    web: () => ({
      getCurrentPosition: () => {
        stage.positionRequests++;
        return stage.position();
      },
    }),
  };
}

/** A phone whose location permission was refused: every capture fails at the permission stage. */
export function phoneWithoutPermission(): GeolocationPlatform {
  const denied = { location: 'denied', coarseLocation: 'denied' } as const;
  return {
    isNative: () => true,
    loadNative: async () => ({
      checkPermissions: async () => denied,
      requestPermissions: async () => denied,
      getCurrentPosition: () => Promise.reject(new Error('no permission')),
    }),
    web: () => null,
  };
}

/** The farmer the wizard's tests are signed in as, for the outbox. */
export const WIZARD_FARMER_ID = buildFarmer().id;
let devices: ReturnType<typeof installMemoryDeviceDatabases> | undefined;

/** The phone's IndexedDB refuses every read and write of the outbox from now on, as a full device does. */
export function refuseOutboxStorage(): void {
  for (const table of [ENTRY_TABLE, PHOTO_TABLE, REMOVED_TABLE]) {
    if (devices) devices.table(OUTBOX_DATABASE, table).refuse = true;
  }
}

export function installWizardStage(): void {
  installScreenTestDefaults();
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Failed captures are logged as warnings on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let preview = 0;
    URL.createObjectURL = vi.fn(() => `blob:preview-${++preview}`);
    URL.revokeObjectURL = vi.fn();
    Object.assign(stage, {
      picks: [],
      pickerOpened: [],
      uploads: [],
      audioUploads: [],
      creates: [],
      online: true,
      store: createMemoryStore(),
      position: async () => FIX,
      positionRequests: 0,
    } satisfies WizardStage);
    setKeyValueStore(stage.store);
    // The outbox keeps photos in IndexedDB, for the farmer the shell reports as signed in.
    devices = installMemoryDeviceDatabases();
    setOutboxOwner(WIZARD_FARMER_ID ?? null);
    // The wizard's check and the outbox's sender read the same indicator.
    setNetworkPort({ isOnline: () => stage.online, onOnline: () => () => {} });
    setGeolocationPlatform(webHost());
    setPhotoPickerPort({
      pick: async (source) => {
        stage.pickerOpened.push(source);
        return stage.picks.shift() ?? [];
      },
    });
  });
  afterEach(() => {
    devices?.uninstall();
    setOutboxOwner(null);
    vi.useRealTimers();
    setKeyValueStore(null);
    setNetworkPort(null);
    setGeolocationPlatform();
    setPhotoPickerPort(null);
  });
}

/** The wizard at /submit-case, come from the home screen, over the scripted backend. */
export function renderWizard() {
  const view = renderScreen(<CaseSubmissionWizard />, {
    at: [farmerPaths.home, farmerPaths.submitCase],
    route: farmerPaths.submitCase,
    user: buildFarmer(),
    token: 'tok-1',
  });
  const api = {
    clearCache: vi.fn(),
    uploadImage: vi.fn((file: File, progress: UploadProgress = {}) => {
      const call = pending<string>();
      stage.uploads.push({ file, progress, resolve: call.resolve, reject: call.reject });
      return call.promise;
    }),
    uploadAudio: vi.fn((recording: Blob) => {
      const call = pending<string>();
      stage.audioUploads.push({ recording, resolve: call.resolve, reject: call.reject });
      return call.promise;
    }),
    submitCase: vi.fn((body: CaseSubmission, options: { idempotencyKey?: string } = {}) => {
      const call = pending<unknown>();
      stage.creates.push({ body, idempotencyKey: options.idempotencyKey, ...call });
      return call.promise;
    }),
  };
  setServices({ ...services(), api: api as unknown as ApiClient });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, api, user };
}

export type WizardUser = ReturnType<typeof renderWizard>['user'];

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Picks `files` with the gallery button of the moment (the large one, or the tile), once the picker has
 * opened: it may first wait for a position.
 */
export async function pickFromGallery(user: WizardUser, files: File[]) {
  stage.picks.push(files);
  const opened = stage.pickerOpened.length;
  const large = screen.queryByRole('button', { name: 'Choose from Gallery' });
  await user.click(large ?? button('Gallery'));
  await vi.waitFor(() => expect(stage.pickerOpened).toHaveLength(opened + 1), {
    timeout: 5000,
    interval: 250,
  });
  await settle();
}

/** Two photos, then a form that may be sent: Apple, a description, a quarter of the orchard. */
export async function fillReadyCase(user: WizardUser, photos = [photo('1.jpg'), photo('2.jpg')]) {
  await pickFromGallery(user, photos);
  await user.click(button('Next: Details'));
  await user.click(button(/Apple/));
  await user.click(button('Yellowing leaves'));
  await user.click(button('~25%'));
}

/** Lets pending promises and the re-renders they cause settle. */
export const settle = () => vi.advanceTimersByTimeAsync(0);
