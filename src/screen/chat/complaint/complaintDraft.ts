import { PhotoSource } from './pickMessages';
import { Storage } from '../../../data/Storage';
import { files } from '../../../platform/files';

import type { LocalFile } from '../../../platform/types';

/** What of the complaint form outlives its process: the type, the text and the photos' paths. */
export type DraftFields = {
  selectedIndex: number;
  contentText: string;
  images: readonly LocalFile[];
};

/** A draft brought back, and the pick that was out when its process ended, if one was. */
export type RestoredDraft = { fields: DraftFields; lostPick: PhotoSource | undefined };

/** The preference key of the one draft the module keeps: the last complaint form left open. */
export const DRAFT_KEY = 'complaintDraft';
/** A draft older than this is no longer what the customer remembers writing: it is dropped. */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const MAX_PHOTOS = 6;

type StoredDraft = {
  version: 1;
  shopMessenger: unknown;
  username: unknown;
  selectedIndex: number;
  contentText: string;
  images: string[];
  /** The source of a pick started and not answered when the draft was written. */
  pendingPick: PhotoSource | null;
  savedAt: number;
};

/**
 * The picks a JavaScript runtime has started and not seen answered. A stored draft that says a
 * pick was out, while none is out here, comes from a process that ended with the camera or the
 * photo picker in front: the picture of that pick went to a picker whose new instance has no one
 * to give it to (react-native-image-picker keeps its callback in the module instance only).
 */
export type PicksOut = { count: number };

const thisRuntime: PicksOut = { count: 0 };

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function readStored(text: string | undefined): StoredDraft | undefined {
  if (text === undefined || text === '') {
    return undefined;
  }
  try {
    const value = JSON.parse(text) as Partial<StoredDraft> | null;
    if (
      value === null ||
      value.version !== 1 ||
      typeof value.selectedIndex !== 'number' ||
      typeof value.contentText !== 'string' ||
      !Array.isArray(value.images) ||
      !value.images.every((path) => typeof path === 'string') ||
      typeof value.savedAt !== 'number'
    ) {
      return undefined;
    }
    return value as StoredDraft;
  } catch {
    return undefined;
  }
}

/**
 * The draft of one open complaint form, kept in the module's storage (enciphered, as every stored
 * text) so that the form comes back after Android ended the app's process behind the camera. It
 * belongs to one merchant and one customer; it goes when the complaint is filed or the customer
 * leaves the form on purpose, and then stays gone for this form.
 */
export class ComplaintDraft {
  private readonly storage = new Storage();
  private fields: DraftFields = { selectedIndex: -1, contentText: '', images: [] };
  private pendingPick: PhotoSource | null = null;
  private dropped = false;
  /**
   * Whether the stored draft is this form's: read back by `restore` or written here. Only then
   * does an emptied or dropped form remove it; the draft of another merchant or customer stays
   * until a form with something in it replaces it.
   */
  private holdsStored = false;
  /** Nothing is written before the stored draft has been read: it would be overwritten. */
  private loaded = false;
  /** The value to write next: a draft, null to remove it, undefined for nothing. */
  private next: StoredDraft | null | undefined;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly shopMessenger: unknown,
    private readonly username: unknown,
    private readonly picksOut: PicksOut = thisRuntime,
  ) {}

  /**
   * The stored draft of this merchant and customer, not older than a day, with the photos whose
   * files are still there; undefined when there is none. A draft of anyone else stays as it is.
   */
  async restore(now = Date.now()): Promise<RestoredDraft | undefined> {
    let stored: StoredDraft | undefined;
    try {
      stored = readStored(await this.storage.getString(DRAFT_KEY));
    } catch {
      stored = undefined;
    } finally {
      this.loaded = true;
    }
    const ours =
      stored !== undefined &&
      sameValue(stored.shopMessenger, this.shopMessenger) &&
      sameValue(stored.username, this.username);
    this.holdsStored ||= ours;
    if (this.dropped) {
      this.next = this.holdsStored ? null : undefined;
      this.flush();
      return undefined;
    }
    if (stored === undefined || !ours) {
      return undefined;
    }
    if (now - stored.savedAt > DRAFT_MAX_AGE_MS || stored.savedAt > now + DRAFT_MAX_AGE_MS) {
      this.storage.remove(DRAFT_KEY).catch(() => undefined);
      return undefined;
    }
    const present = await Promise.all(stored.images.map((path) => files.exists(path)));
    const images = stored.images
      .filter((_, index) => present[index])
      .slice(0, MAX_PHOTOS)
      .map((path) => ({ path }));
    const lostPick =
      stored.pendingPick !== null &&
      this.picksOut.count === 0 &&
      Object.values(PhotoSource).includes(stored.pendingPick)
        ? stored.pendingPick
        : undefined;
    const selectedIndex =
      Number.isInteger(stored.selectedIndex) && stored.selectedIndex >= -1
        ? stored.selectedIndex
        : -1;
    return { fields: { selectedIndex, contentText: stored.contentText, images }, lostPick };
  }

  /** Keeps what the form holds now; an empty form keeps no draft. */
  save(fields: DraftFields): void {
    this.fields = fields;
    this.write();
  }

  /** A pick starts: written before the picker opens, so that a process ended behind it says so. */
  pickStarted(source: PhotoSource): void {
    this.picksOut.count += 1;
    this.pendingPick = source;
    this.write();
  }

  /** The pick has answered, or failed. */
  pickEnded(): void {
    this.picksOut.count = Math.max(0, this.picksOut.count - 1);
    this.pendingPick = null;
    this.write();
  }

  /** A photo picked after the form went without being left on purpose (its view was closed). */
  addPhoto(file: LocalFile): void {
    if (this.fields.images.length < MAX_PHOTOS) {
      this.save({ ...this.fields, images: [...this.fields.images, { path: file.path }] });
    }
  }

  /** The complaint is filed or the customer left: the draft goes, and no later change brings it back. */
  drop(): void {
    this.dropped = true;
    this.next = this.holdsStored ? null : undefined;
    this.flush();
  }

  /** Resolves once everything asked for so far is written. */
  async settled(): Promise<void> {
    while (this.writing !== undefined) {
      await this.writing;
    }
  }

  private write(): void {
    if (this.dropped) {
      return;
    }
    const { selectedIndex, contentText, images } = this.fields;
    const empty = selectedIndex === -1 && contentText === '' && images.length === 0;
    if (empty && this.pendingPick === null) {
      this.next = this.holdsStored ? null : undefined;
      this.flush();
      return;
    }
    this.holdsStored = true;
    this.next = {
      version: 1,
      shopMessenger: this.shopMessenger,
      username: this.username,
      selectedIndex,
      contentText,
      images: images.map((image) => image.path),
      pendingPick: this.pendingPick,
      savedAt: Date.now(),
    };
    this.flush();
  }

  /** One write at a time, the latest value last; a failed write is dropped, the next one tries. */
  private flush(): void {
    // With nothing to write the loop below would end before `writing` is even set.
    if (this.writing !== undefined || !this.loaded || this.next === undefined) {
      return;
    }
    this.writing = (async () => {
      while (this.next !== undefined) {
        const value = this.next;
        this.next = undefined;
        try {
          if (value === null) {
            await this.storage.remove(DRAFT_KEY);
          } else {
            await this.storage.setString(DRAFT_KEY, JSON.stringify(value));
          }
        } catch {
          // The store failed: the form goes on; only the draft is behind.
        }
      }
      this.writing = undefined;
    })();
  }
}
