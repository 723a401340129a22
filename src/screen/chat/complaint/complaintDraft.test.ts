/*
 * Tests how a complaint form's draft is written, brought back, aged out and removed, with a second
 * `ComplaintDraft` playing the form opened after a restart. Most tests write through one instance,
 * wait for `settled`, then read the raw preference or restore through a new instance. `restore`
 * has to run before a save can reach the store, because nothing is flushed until the stored draft
 * has been read. The preferences are reset before each test, while one real photo file serves the
 * whole run, since `restore` leaves out paths whose files are gone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { ComplaintDraft, DRAFT_KEY, DRAFT_MAX_AGE_MS } from './complaintDraft';
import { Storage } from '../../../data/Storage';
import { testPreferences } from '../../../platform/preferences/testing';

let dir: string;
let photo: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'draft-'));
  photo = path.join(dir, 'a.jpg');
  writeFileSync(photo, 'photo bytes');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(() => testPreferences.reset());

const fields = { selectedIndex: 6, contentText: '私下交易', images: [{ path: '' }] };

/** A draft written by a form of `runtime`, as it is when that form's process ends. */
async function written(runtime = { count: 0 }, pick?: 'camera' | 'library') {
  const draft = new ComplaintDraft('shop-im-7', '张三', runtime);
  await draft.restore();
  draft.save({ ...fields, images: [{ path: photo }] });
  // `save` has already begun its write here, so the draft with the pick waits as the next value,
  // and `settled` returns only after both are written.
  if (pick !== undefined) {
    draft.pickStarted(pick);
  }
  await draft.settled();
  return draft;
}

/**
 * Without an argument each call gets a fresh count of 0, as a new process has; passing the
 * writer's own object plays the same process going on.
 */
const reopened = (runtime = { count: 0 }) =>
  new ComplaintDraft('shop-im-7', '张三', runtime).restore();

describe('ComplaintDraft', () => {
  it('never holds the form in the clear', async () => {
    await written();
    expect(testPreferences.get(DRAFT_KEY)).toBeDefined();
    expect(testPreferences.get(DRAFT_KEY)).not.toContain('私下交易');
    expect(testPreferences.get(DRAFT_KEY)).not.toContain('a.jpg');
  });

  it.each([
    ['a process that ended with the camera open', 'camera', { count: 0 }, 'camera'],
    ['a process that ended with the photo picker open', 'library', { count: 0 }, 'library'],
    ['the same runtime, whose pick may still answer', 'camera', 'same', undefined],
  ] as const)('after %s names the lost pick: %s', async (_name, pick, runtime, lost) => {
    const first = { count: 0 };
    await written(first, pick);
    // In the 'same' case `pickStarted` has left the shared count at 1, so the stored pick is not
    // reported as lost.
    const restored = await reopened(runtime === 'same' ? first : { ...runtime });
    expect(restored?.lostPick).toBe(lost);
    expect(restored?.fields).toEqual({ ...fields, images: [{ path: photo }] });
  });

  it('forgets a draft older than a day', async () => {
    await written();
    // `savedAt` was taken before this line, so the age is at least the limit plus 1 ms. An age of
    // exactly the limit would still be restored.
    const later = Date.now() + DRAFT_MAX_AGE_MS + 1;
    const restored = await new ComplaintDraft('shop-im-7', '张三', { count: 0 }).restore(later);
    expect(restored).toBeUndefined();
    // `restore` does not wait for the removal it starts, so the test yields one timer turn before
    // looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(testPreferences.get(DRAFT_KEY)).toBeUndefined();
  });

  it.each([
    ['a text that is no draft', '{"version":2}'],
    ['a text that is no JSON', 'not json'],
    ['a draft with a photo that is no path', JSON.stringify({ version: 1, images: [3] })],
  ])('reads %s as no draft', async (_name, text) => {
    await new Storage().setString(DRAFT_KEY, text);
    expect(await reopened()).toBeUndefined();
  });

  it('keeps the form going when the store fails, and writes the latest state once it works', async () => {
    const draft = new ComplaintDraft('shop-im-7', '张三', { count: 0 });
    testPreferences.failing = true;
    // Even without a readable store, `restore` marks the draft as loaded; otherwise every later
    // save would be held back.
    expect(await draft.restore()).toBeUndefined();
    draft.save({ ...fields, images: [{ path: photo }] });
    await draft.settled();
    testPreferences.failing = false;
    // 'a' starts a write at once; 'ab' arrives while that one is under way, waits in `next` and is
    // written after it.
    draft.save({ ...fields, contentText: 'a' });
    draft.save({ ...fields, contentText: 'ab', images: [{ path: photo }] });
    await draft.settled();
    expect((await reopened())?.fields.contentText).toBe('ab');
  });

  it('writes nothing for an empty form and removes what an emptied one had', async () => {
    const draft = await written();
    draft.save({ selectedIndex: -1, contentText: '', images: [] });
    await draft.settled();
    expect(testPreferences.get(DRAFT_KEY)).toBeUndefined();
  });

  const emptyForm = { selectedIndex: -1, contentText: '', images: [] };

  // One draft is kept, the last form's that held something: another form replaces it only then.
  it.each([
    ['left untouched', (draft: ComplaintDraft) => draft.save(emptyForm), true],
    ['left on purpose', (draft: ComplaintDraft) => draft.drop(), true],
    [
      'filled, which replaces it, and emptied again',
      (draft: ComplaintDraft) => {
        // This save makes the stored draft the new form's own, so the empty save after it removes
        // the draft. The two cases above never own it and leave it alone.
        draft.save(fields);
        draft.save(emptyForm);
      },
      false,
    ],
  ])(
    'keeps the draft of another merchant when a form about this one is %s',
    async (_name, use, kept) => {
      await written();
      const other = new ComplaintDraft('shop-im-8', '张三', { count: 0 });
      expect(await other.restore()).toBeUndefined();
      use(other);
      await other.settled();
      expect((await reopened())?.fields.contentText).toBe(kept ? fields.contentText : undefined);
    },
  );

  it('stays dropped', async () => {
    const draft = await written();
    draft.drop();
    draft.save(fields);
    // `addPhoto` goes through `save`, so the dropped flag has to stop both calls.
    draft.addPhoto({ path: photo });
    await draft.settled();
    expect(testPreferences.get(DRAFT_KEY)).toBeUndefined();
  });
});
