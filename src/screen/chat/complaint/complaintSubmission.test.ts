/*
 * Follows submissions that succeed, from the photo files on disk to the fields of the complaint
 * request, and checks the parties' checks that end a run before it starts. The photos are real
 * image files, so the tests can compare bytes and decode what was uploaded, while the codec, file
 * and service helpers record the calls made to them. The steps depend on order: all photos are
 * prepared, then uploaded one by one, and the references that come back go into the complaint.
 * `uploadImages` is also called alone, where no complaint follows.
 */
import { existsSync, readFileSync } from 'fs';
import path from 'path';

import sharp from 'sharp';

import { requestSubmitForm, SubmissionText, uploadImages } from './complaintSubmission';
import {
  complaintFields,
  complaints,
  eventually,
  form,
  overlayGone,
  photo,
  service,
  setUpSubmissionTests,
  SHOP,
  threePhotos,
  uploadedPart,
  uploads,
  USER,
} from './submissionTesting';
import { testFiles } from '../../../platform/files/testing';
import { testImageCodec } from '../../../platform/imageCodec/testing';
import { Toast } from '../../../widgets/toast/Toast';

// Runs that file the complaint, the preparation of each kind of photo, and the parties' checks.
// Runs that fail on their way, or end after the form has gone, are in
// complaintSubmission.failures.test.ts.
setUpSubmissionTests();

describe('a service.recorded complaint', () => {
  it('prepares three photos, uploads them in order and files the complaint with their references', async () => {
    const images = await threePhotos();
    // Read before the run, so that the comparison at the end shows whether preparation wrote over
    // a source photo.
    const originals = images.map((image) => readFileSync(image.path));
    const state = form(images, { selectedIndex: 6, contentText: '多次骚扰' });
    const onRecorded = jest.fn();

    await requestSubmitForm(state, onRecorded);

    // One conversion, for the PNG, into a time-named JPEG beside it.
    expect(testImageCodec.conversions).toHaveLength(1);
    // The name comes from the clock and cannot be known beforehand, so it is taken from the
    // codec's record, and the later paths are derived from it.
    const intermediate = testImageCodec.conversions[0].targetPath;
    expect(testImageCodec.conversions[0]).toMatchObject({
      sourcePath: images[1].path,
      quality: 100,
    });
    expect(path.dirname(intermediate)).toBe(service.photoDir);
    // Thirteen digits are the current time in milliseconds, for example `1700000000000.jpg`.
    expect(path.basename(intermediate)).toMatch(/^\d{13}\.jpg$/);
    // Three compressions, the PNG's from its intermediate JPEG.
    expect(testImageCodec.compressions.map((entry) => entry.sourcePath)).toEqual([
      images[0].path,
      intermediate,
      images[2].path,
    ]);
    // Each compressed copy is named after the file it was made from, so the PNG's copy follows the
    // intermediate: `1700000000000.jpg` gives `1700000000000_out.jpg`.
    const prepared = [
      path.join(service.photoDir, 'a_out.jpg'),
      intermediate.replace(/\.jpg$/, '_out.jpg'),
      path.join(service.photoDir, 'c_out.jpg'),
    ];
    expect(testImageCodec.compressions.map((entry) => entry.targetPath)).toEqual(prepared);

    // Three uploads in photo order, each the prepared file's own bytes.
    expect(uploads().map((request) => uploadedPart(request).filename)).toEqual(
      prepared.map((file) => path.basename(file)),
    );
    uploads().forEach((request, i) => {
      // The prepared files are not removed after the upload, so their bytes can still be read
      // here.
      expect(uploadedPart(request).content).toEqual(readFileSync(prepared[i]));
      expect(uploadedPart(request).content.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    });

    const references = [1, 2, 3].map((n) => `https://files.example/${n}`);
    expect(state.imageJson).toEqual(references);
    expect(complaints()).toHaveLength(1);
    // `complaintForm` fills a `Map`, which keeps insertion order; the checks by index below rely
    // on the key order asserted first.
    const fields = complaintFields(complaints()[0]);
    expect(fields.map(([key]) => key)).toEqual([
      'reportType',
      'content',
      'shopMessenger',
      'username',
      'imageJson',
    ]);
    // `reportType` is the chosen index plus one: 6 is sent as 7.
    expect(fields[0][1]).toBe('7');
    expect(fields[1][1]).toBe('多次骚扰');
    // Both parties are encrypted with the public key before sending, so they are deciphered for
    // the comparison; the other fields are compared as sent.
    expect(service.decipher(fields[2][1]!)).toBe(SHOP);
    expect(service.decipher(fields[3][1]!)).toBe(USER);
    expect(fields[4][1]).toBe(JSON.stringify(references));

    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(overlayGone()).toBe(true);
    // The intermediate JPEG goes; the photos stay as they were, the prepared files stay.
    await eventually(() => !existsSync(intermediate));
    // The exact list matters: the run may remove its own intermediate JPEG, but neither a
    // customer's photo nor an `_out` copy.
    expect(testFiles.removals).toEqual([intermediate]);
    images.forEach((image, i) => expect(readFileSync(image.path)).toEqual(originals[i]));
    prepared.forEach((file) => expect(existsSync(file)).toBe(true));
  });

  it("with a codec that draws a PNG's copy from the decoded photo, writes and removes no intermediate JPEG", async () => {
    testImageCodec.writesIntermediate = false;
    const images = await threePhotos();

    await requestSubmitForm(form(images), jest.fn());

    // The codec still records the target path it was given, although it writes no file there.
    const intermediate = testImageCodec.conversions[0].targetPath;
    const copy = intermediate.replace(/\.jpg$/, '_out.jpg');
    // The copy keeps the name it has beside an intermediate JPEG.
    expect(uploads().map((request) => uploadedPart(request).filename)).toEqual([
      'a_out.jpg',
      path.basename(copy),
      'c_out.jpg',
    ]);
    expect(uploadedPart(uploads()[1]).content).toEqual(readFileSync(copy));
    expect(complaints()).toHaveLength(1);
    expect(existsSync(intermediate)).toBe(false);
    // `preparePhoto` asks for a removal only when the codec reports an intermediate file or
    // throws; here it does neither.
    expect(testFiles.removals).toEqual([]);
  });

  it('shows "正在提交..." until the first upload is answered, then nothing', async () => {
    await requestSubmitForm(form(await threePhotos()), jest.fn());
    // Each recorded request carries the overlay as it stood at that moment. One that is already
    // closing counts as gone.
    const shown = service.recorded.map(({ overlay }) =>
      overlay && overlay.phase !== 'closing' ? overlay.text : undefined,
    );
    // Four requests: the first upload goes out under the overlay, and its reply takes the overlay
    // away before the other two uploads and the complaint.
    expect(shown).toEqual([SubmissionText.status, undefined, undefined, undefined]);
    expect(service.recorded[0].overlay).toMatchObject({ kind: 'loading' });
  });

  // The text is sent untrimmed and whatever type is chosen; only a blank one is left without a
  // value.
  it.each([
    ['a text with surrounding spaces under "其他不良行为"', 6, '  对方辱骂我  ', '  对方辱骂我  '],
    ['a text left from "其他不良行为" under another type', 0, '留下的内容', '留下的内容'],
    ['an empty text', 3, '', undefined],
    ['a text of spaces only', 6, '   ', undefined],
  ])('sends %s as entered', async (_name, selectedIndex, contentText, sent) => {
    await requestSubmitForm(
      form([await photo('a.jpg', 'jpeg')], { selectedIndex, contentText }),
      jest.fn(),
    );
    const fields = complaintFields(complaints()[0]);
    expect(fields[0]).toEqual(['reportType', String(selectedIndex + 1)]);
    // For a blank text the `content` key is still in the form, with `undefined` as its value.
    expect(fields[1]).toEqual(['content', sent]);
  });
});

describe('photos whose names name no format the compressor writes', () => {
  // Only a PNG is converted first, so these photos go straight to `MediaUtils.compressImage`. The
  // ending is replaced whatever its case: `IMG_0001.JPG` gives `IMG_0001_out.jpg`.
  it('are prepared and sent as JPEGs named .jpg, and the complaint is filed', async () => {
    // sharp reads no HEIC here; the codec goes by the bytes, so a JPEG stands in for one.
    const images = [
      await photo('anim.gif', 'gif'),
      await photo('IMG_0001.JPG', 'jpeg'),
      await photo('IMG_0002.heic', 'jpeg'),
    ];
    const onRecorded = jest.fn();

    await requestSubmitForm(form(images), onRecorded);

    const sent = uploads().map((request) => uploadedPart(request));
    expect(sent.map((part) => part.filename)).toEqual([
      'anim_out.jpg',
      'IMG_0001_out.jpg',
      'IMG_0002_out.jpg',
    ]);
    // The file name alone would not prove the format, so the uploaded bytes are decoded.
    for (const part of sent) {
      expect((await sharp(part.content).metadata()).format).toBe('jpeg');
    }
    expect(complaints()).toHaveLength(1);
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });
});

describe('missing parties', () => {
  // One bad party is enough to end the run. `textArgument` accepts only strings that are not blank
  // and converts nothing, so the number 42 is refused rather than sent as text.
  it.each([
    ['no username', { username: undefined }],
    ['a null username', { username: null }],
    ['a username of spaces', { username: '  ' }],
    ['a username that is no text', { username: 42 }],
    ['an empty shopMessenger', { shopMessenger: '' }],
  ])('%s: "缺少请求参数" and no traffic at all', async (_name, fields) => {
    const state = form([await photo('a.jpg', 'jpeg')], fields);
    await requestSubmitForm(state, jest.fn());
    expect(Toast.current).toMatchObject({ kind: 'error', text: SubmissionText.missingArguments });
    expect(service.recorded).toHaveLength(0);
    // The check comes before any photo is prepared, so the compressor has not run either.
    expect(testImageCodec.compressions).toHaveLength(0);
  });
});

describe('uploadImages', () => {
  it('gives true with the references in order and files no complaint', async () => {
    const state = form([await photo('a.jpg', 'jpeg'), await photo('b.jpg', 'jpeg')]);
    expect(await uploadImages(state)).toBe(true);
    expect(state.imageJson).toEqual(['https://files.example/1', 'https://files.example/2']);
    expect(complaints()).toHaveLength(0);
  });

  it('gives two PNGs of one run their own intermediate and prepared files', async () => {
    // With the clock held, only the counter in `intermediatePath` keeps the names apart: from a
    // fresh start they would be `1700000000000.jpg` and `1700000000001.jpg`. The counter belongs
    // to the module, so after a test that left a later stamp the names go on from there.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const images = [await photo('x.png', 'png', '#ff0000'), await photo('y.png', 'png', '#00ff00')];
    const state = form(images);
    expect(await uploadImages(state)).toBe(true);
    now.mockRestore();

    const targets = testImageCodec.conversions.map((entry) => entry.targetPath);
    expect(new Set(targets).size).toBe(2);
    const sent = uploads().map((request) => uploadedPart(request));
    expect(new Set(sent.map((part) => part.filename)).size).toBe(2);
    // Distinct names do not show that each file holds its own picture, so each upload's dominant
    // colour is measured: red for the first, green for the second.
    const colours = await Promise.all(
      sent.map(async (part) => (await sharp(part.content).stats()).dominant),
    );
    // The bound is 200 rather than 255 because JPEG compression and the dominant colour estimate
    // both shift the value a little.
    expect(colours[0].r).toBeGreaterThan(200);
    expect(colours[1].g).toBeGreaterThan(200);
  });
});
