import { act, fireEvent, screen } from '@testing-library/react-native';

import { DRAFT_KEY } from './complaintDraft';
import { resetSettings } from '../../../config/settings';
import { channelName } from '../../../host/channels';
import { ChannelSuffix } from '../../../host/contract';
import { RouteNames } from '../../../navigation/routeNames';
import { testHost } from '../../../platform/hostChannel/testing';
import { testImagePicker } from '../../../platform/imagePicker/testing';
import { preferences } from '../../../platform/preferences';
import { testSystem } from '../../../platform/system/testing';
import { animationsDone, openModule, settle } from '../../../testing/module';
import { clearOverlays } from '../../../testing/overlays';

import type { LocalFile } from '../../../platform/types';

/** Jest helpers for the complaint screens, driven through the full module. */

export const CHAT_CHANNEL = channelName(ChannelSuffix.chatDetails);

export const photo = (n: number): LocalFile => ({ path: `/data/photos/IMG_${n}.jpg` });

/**
 * Opens the form the usual way: the chat details screen, its data, then "举报投诉". A draft that
 * an earlier test left is forgotten first, unless `keepDraft` says otherwise.
 */
export async function openComplaint(
  data: Record<string, unknown> = { messenger: 'shop-im-7', username: '张三' },
  { keepDraft = false } = {},
): Promise<void> {
  if (!keepDraft) {
    await preferences.removeItem(DRAFT_KEY);
  }
  await openModule(RouteNames.chatDetails);
  await screen.findByTestId('chat-details-screen');
  await act(async () => {
    await testHost.callModule(CHAT_CHANNEL, 'setData', data);
  });
  await fireEvent.press(screen.getByRole('button', { name: '举报投诉' }));
  // A box the form shows as it opens (a restored draft's message) hides the page beneath it.
  await screen.findByTestId('complaint-screen', { includeHiddenElements: true });
  await animationsDone();
}

export async function pressSheetEntry(name: string): Promise<void> {
  const [entry] = await screen.findAllByRole('button', { name });
  await fireEvent.press(entry);
  await settle();
}

/** The add tile, then a sheet entry, with the picker answering `file` (undefined: cancelled). */
export async function addPhoto(
  file: LocalFile | undefined,
  action = '从照片中选择',
): Promise<void> {
  testImagePicker.next(file);
  await fireEvent.press(screen.getByTestId('complaint-add-photo'));
  await settle();
  await pressSheetEntry(action);
  await animationsDone();
}

export async function addPhotos(count: number): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    await addPhoto(photo(n));
  }
}

/**
 * The grid's tiles in order: photo tiles by position, then the add tile; also while a box covers
 * the form and a reader cannot reach them.
 */
export function tiles(): string[] {
  return screen
    .queryAllByTestId(/^complaint-(add-photo|photo-\d+)$/, { includeHiddenElements: true })
    .map((tile) => String(tile.props.testID).replace('complaint-', ''));
}

/**
 * Before each test of the form: a fresh host, system, picker and settings, and the shared mocked
 * `blur` of Jest's TextInput cleared; after each, no overlay left.
 */
export function setUpFormTests(blur: jest.Mock): void {
  beforeEach(() => {
    testHost.reset();
    testSystem.reset();
    testImagePicker.reset();
    resetSettings();
    blur.mockClear();
  });
  afterEach(clearOverlays);
}

export { clearOverlays };
export { animationsDone, openModule, settle };
