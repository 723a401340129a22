import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { images as assets } from '@/assets/images';
import { Constants } from '@/common/Constants';
import { ImageType, type ImageBrowserItem } from '@/models/ImageBrowserItem';
import type { LocalFile } from '@/models/LocalFile';
import { imagePicker, imageSourceFor } from '@/platform/imagePicker';
import { useRouter } from '@/router/Navigator';
import type { RouteArguments } from '@/router/types';
import { useActivationGate } from '@/screen/base/activationGate';
import { useLeaveHeldWhileLoading } from '@/screen/base/loadingBox';
import { requestSubmitForm, type ComplaintFormState } from '@/screen/chat/complaintSubmission';
import {
  EvidenceGrid,
  evidenceSelectorHeight,
  evidenceTileCount,
  initialEvidenceSizes,
} from '@/screen/chat/evidenceGrid';
import { StringUtils } from '@/utils/StringUtils';
import { Button } from '@/widgets/Button';
import { RadioMark } from '@/widgets/RadioMark';
import { AlterAction, AlterController, type CloseDialog } from '@/widgets/dialog/AlterController';
import { NavigationBar } from '@/widgets/NavigationBar';
import { TextWidget } from '@/widgets/TextWidget';
import { Toast } from '@/widgets/toast/Toast';
import { BoxKind, BoxPhase } from '@/widgets/toast/toastStore';

/** The report types in display order; a type's position + 1 is the number the service gets. */
export const REPORT_TYPES = Object.freeze([
  '广告骚扰',
  '政治敏感',
  '侵权/违法',
  '低俗色情',
  '诈欺行为',
  '要求私下交易',
  '其他不良行为',
] as const);

/** The last type asks for a written description. */
const OTHER_INDEX = REPORT_TYPES.length - 1;
const NONE_SELECTED = -1;
export const CONTENT_MAX_LENGTH = 200;
const CONTENT_MAX_LINES = 15;
const CONTENT_LINE_HEIGHT = 20;
/** Type rows, then the content, evidence and submit rows. */
const ROW_COUNT = REPORT_TYPES.length + 3;

export const ComplaintRoute = Object.freeze({
  imageBrowser: '/image_browser',
  success: '/complaint_success',
});

export const ComplaintMessage = Object.freeze({
  noType: '请选择举报类型',
  noContent: '请填写举报内容',
  noImage: '至少要添加一张图片证据',
});

type FormState = {
  selectedIndex: number;
  showContent: boolean;
  contentText: string;
  images: readonly LocalFile[];
  selectorHeight: number;
  imageSize: number;
};

/**
 * Refuses typing past the limit, or cuts pasted text to it when the field held less. A cut never
 * splits a character that is written as two UTF-16 units.
 */
function limitContent(previous: string, next: string): string {
  if (next.length <= CONTENT_MAX_LENGTH || next.length <= previous.length) {
    return next;
  }
  if (previous.length >= CONTENT_MAX_LENGTH) {
    return previous;
  }
  let cut = next.slice(0, CONTENT_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) {
    cut = cut.slice(0, -1);
  }
  return cut;
}

function argument(args: RouteArguments | undefined, key: string): unknown {
  return args !== undefined && args !== null && Object.hasOwn(args, key) ? args[key] : undefined;
}

/** Whether the form is still on screen; once it has gone, the id of the box shown then (or 0). */
type Presence = { onScreen: boolean; lastBoxOnLeaving: number };

/**
 * A run that ends after its form has gone shows nothing: the box its last step has just put up
 * (its failure message) is taken away before it has faded in, so it never reaches the page the
 * customer is on now. A box from before the form went, and a loading box (no run ends on one),
 * belong to someone else and stay.
 */
function withdrawOutcomeOfLeftRun(presence: Presence): void {
  const box = Toast.current;
  if (
    box !== undefined &&
    box.id > presence.lastBoxOnLeaving &&
    box.kind !== BoxKind.loading &&
    box.phase === BoxPhase.showing
  ) {
    void Toast.dismiss();
  }
}

/**
 * Runs the submission of a validated form. Settles once the run has ended and, when the complaint
 * was recorded, once the success screen has been popped again. The complaint is filed even when
 * the customer has left the form meanwhile; then nothing of the run is shown.
 */
async function _requestSubmitForm(
  form: ComplaintFormState,
  presence: Presence,
  showSuccess: () => Promise<unknown>,
): Promise<void> {
  let successShown: Promise<unknown> | undefined;
  try {
    await requestSubmitForm(form, () => {
      if (presence.onScreen) {
        successShown = showSuccess();
      }
    });
  } catch {
    if (presence.onScreen) {
      // Never leave the customer behind a loading box that nothing will close.
      void Toast.dismiss();
    }
  }
  if (!presence.onScreen) {
    withdrawOutcomeOfLeftRun(presence);
  }
  await successShown;
}

type Props = { arguments?: RouteArguments };

/**
 * The complaint (report) form: one of seven types, a description for the last type, and one to six
 * evidence photos. Everything entered stays while the image browser or the success screen is on
 * top.
 */
export function ComplaintScreen({ arguments: args }: Props) {
  const router = useRouter();
  const [form, setForm] = useState<FormState>(() => {
    const sizes = initialEvidenceSizes(Constants.getScreenWidth());
    return {
      selectedIndex: NONE_SELECTED,
      showContent: false,
      contentText: '',
      images: [],
      selectorHeight: sizes.selectorHeight,
      imageSize: sizes.imageSize,
    };
  });
  const [parties] = useState(() => ({
    shopMessenger: argument(args, 'shopMessenger'),
    username: argument(args, 'username'),
  }));
  const imageJson = useRef<string[]>([]);
  const contentInput = useRef<TextInput>(null);
  // One page, sheet, pick or submission at a time.
  const gate = useActivationGate();
  const presence = useRef<Presence>({ onScreen: true, lastBoxOnLeaving: 0 }).current;

  const leave = useCallback(() => {
    if (presence.onScreen) {
      presence.onScreen = false;
      presence.lastBoxOnLeaving = Toast.current?.id ?? 0;
    }
  }, [presence]);
  // While the loading box is up the form stays, whichever way back the customer takes.
  useLeaveHeldWhileLoading(leave);
  // Also when the whole module goes (the host closes it).
  useEffect(() => {
    presence.onScreen = true;
    return leave;
  }, [leave, presence]);

  const unfocus = useCallback(() => contentInput.current?.blur(), []);

  const selectType = (index: number) => {
    unfocus();
    setForm((state) => ({
      ...state,
      selectedIndex: index,
      showContent: index === OTHER_INDEX,
    }));
  };

  const onChangeContent = (text: string) => {
    setForm((state) => ({ ...state, contentText: limitContent(state.contentText, text) }));
  };

  const addImage = (file: LocalFile) => {
    setForm((state) => {
      if (state.images.length >= EvidenceGrid.maxImages) {
        return state;
      }
      const next = [...state.images, { path: file.path }];
      return {
        ...state,
        images: next,
        selectorHeight: evidenceSelectorHeight(state.imageSize, next.length),
      };
    });
  };

  const deleteImage = (index: number) => {
    setForm((state) => {
      const next = state.images.filter((_, position) => position !== index);
      return {
        ...state,
        images: next,
        selectorHeight: evidenceSelectorHeight(state.imageSize, next.length),
      };
    });
  };

  const pick = (source: () => Promise<LocalFile | undefined>): Promise<void> =>
    source().then(
      (file) => {
        if (file !== undefined) {
          addImage(file);
        }
      },
      (error: unknown) => {
        // The picker could not open (no permission, no camera): the form stays as it was.
        console.warn(`Photo pick failed: ${error instanceof Error ? error.name : typeof error}`);
      },
    );

  /** The sheet, then the pick its entry asked for: one of each until the picker has answered. */
  const showPhotoSourceSheet = () => {
    unfocus();
    gate.run(async () => {
      let picking: Promise<void> | undefined;
      const from = (source: () => Promise<LocalFile | undefined>) => (close: CloseDialog) => {
        close();
        picking ??= pick(source);
      };
      await new AlterController(router).showActionSheet([
        new AlterAction('拍照', from(imagePicker.takePhoto)),
        new AlterAction('从照片中选择', from(imagePicker.pickFromLibrary)),
      ]);
      await picking;
    });
  };

  const openBrowser = () => {
    unfocus();
    const galleryItems: ImageBrowserItem[] = form.images.map((file, id) => ({ id, file }));
    gate.run(() =>
      router.pushNamed(ComplaintRoute.imageBrowser, {
        galleryItems,
        imageType: ImageType.file,
      }),
    );
  };

  const _verifyForm = (): boolean => {
    if (form.selectedIndex === NONE_SELECTED) {
      void Toast.show(ComplaintMessage.noType);
      return false;
    }
    if (form.selectedIndex === OTHER_INDEX && StringUtils.isBlank(form.contentText)) {
      void Toast.show(ComplaintMessage.noContent);
      return false;
    }
    if (form.images.length === 0) {
      void Toast.show(ComplaintMessage.noImage);
      return false;
    }
    return true;
  };

  const submit = () => {
    unfocus();
    // A tap while a run is going (its loading box already gone) starts nothing: two runs would
    // share the references and file the complaint twice.
    gate.run(() => {
      if (!_verifyForm()) {
        return undefined;
      }
      return _requestSubmitForm(
        {
          shopMessenger: parties.shopMessenger,
          username: parties.username,
          selectedIndex: form.selectedIndex,
          contentText: form.contentText,
          images: form.images,
          imageJson: imageJson.current,
        },
        presence,
        () => router.pushNamed(ComplaintRoute.success),
      );
    });
  };

  const _newTextView = () => (
    <View testID="complaint-content-section">
      <Caption text="举报内容：" />
      <View style={styles.contentBox}>
        <TextInput
          ref={contentInput}
          value={form.contentText}
          onChangeText={onChangeContent}
          placeholder="请填写..."
          placeholderTextColor="#BBBBBB"
          multiline
          maxLength={CONTENT_MAX_LENGTH}
          autoCorrect
          spellCheck
          scrollEnabled
          textAlignVertical="top"
          style={styles.contentInput}
          accessibilityLabel="举报内容"
          testID="complaint-content"
        />
        <Text style={styles.counter} testID="complaint-content-counter">
          {String(CONTENT_MAX_LENGTH)}
        </Text>
      </View>
    </View>
  );

  const _gridViewItem = (index: number): ReactElement => {
    const count = form.images.length;
    const cell = { width: form.imageSize + EvidenceGrid.cellExtra };
    const square = { width: form.imageSize, height: form.imageSize };
    if (count === 0 || (count < EvidenceGrid.maxImages && index === count)) {
      return (
        <View key="add" style={[styles.cell, cell, { height: cell.width }]}>
          <Pressable
            onPress={showPhotoSourceSheet}
            accessibilityRole="button"
            accessibilityLabel="添加图片证据"
            testID="complaint-add-photo"
          >
            <Image source={assets.icPhotoAdd} resizeMode="cover" style={square} />
          </Pressable>
        </View>
      );
    }
    const file = form.images[index];
    return (
      <View key={`${index}:${file.path}`} style={[styles.cell, cell, { height: cell.width }]}>
        <Pressable
          onPress={openBrowser}
          accessibilityRole="imagebutton"
          accessibilityLabel={`查看图片证据${index + 1}`}
          testID={`complaint-photo-${index}`}
        >
          <Image
            source={imageSourceFor(file)}
            resizeMode="cover"
            style={[square, styles.photo]}
            testID={`complaint-photo-image-${index}`}
          />
        </Pressable>
        <Pressable
          onPress={() => deleteImage(index)}
          style={styles.badge}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`删除图片证据${index + 1}`}
          testID={`complaint-photo-delete-${index}`}
        >
          <Image source={assets.icUploadDelete} style={styles.badgeImage} />
        </Pressable>
      </View>
    );
  };

  const _imageSelectorView = () => {
    const tiles = Array.from({ length: evidenceTileCount(form.images.length) }, (_, index) =>
      _gridViewItem(index),
    );
    const rows: ReactElement[][] = [];
    for (let start = 0; start < tiles.length; start += EvidenceGrid.columns) {
      rows.push(tiles.slice(start, start + EvidenceGrid.columns));
    }
    return (
      <View>
        <Caption text="图片证据(必填)：" />
        <View
          style={[styles.selector, { height: form.selectorHeight }]}
          testID="complaint-evidence-box"
        >
          {rows.map((row, rowIndex) => (
            <View
              key={rowIndex}
              style={[styles.gridRow, rowIndex > 0 && styles.gridRowGap]}
              testID={`complaint-evidence-row-${rowIndex}`}
            >
              {row}
            </View>
          ))}
        </View>
      </View>
    );
  };

  const _submitButton = () => (
    <View style={[styles.submitBox, { height: Constants.buttonHeight }]}>
      <Button
        text="提交"
        action={form.selectedIndex === NONE_SELECTED ? undefined : submit}
        testID="complaint-submit"
      />
    </View>
  );

  const _listViewAdapter = (index: number): ReactElement | null => {
    if (index < REPORT_TYPES.length) {
      const selected = form.selectedIndex === index;
      return (
        <View key={`type-${index}`}>
          <Pressable
            onPress={() => selectType(index)}
            style={styles.typeRow}
            accessibilityRole="radio"
            accessibilityLabel={REPORT_TYPES[index]}
            accessibilityState={{ checked: selected }}
            testID={`complaint-type-${index}`}
          >
            <RadioMark selected={selected} />
            <TextWidget text={REPORT_TYPES[index]} style={styles.typeText} />
          </Pressable>
          {index < REPORT_TYPES.length - 1 ? <View style={styles.separator} /> : null}
        </View>
      );
    }
    switch (index) {
      case REPORT_TYPES.length:
        return form.showContent ? <View key="content">{_newTextView()}</View> : null;
      case REPORT_TYPES.length + 1:
        return <View key="evidence">{_imageSelectorView()}</View>;
      case REPORT_TYPES.length + 2:
        return <View key="submit">{_submitButton()}</View>;
      default:
        return null;
    }
  };

  return (
    <View style={styles.page} testID="complaint-screen">
      <NavigationBar title="举报投诉" showBottom bottomColor="#EDEDED" testID="complaint-bar" />
      {/* Taps that no control takes close the keyboard. */}
      <Pressable style={styles.body} onPress={unfocus} accessible={false} testID="complaint-page">
        <ScrollView
          style={styles.list}
          bounces
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          testID="complaint-list"
        >
          <View accessibilityRole="radiogroup">
            {Array.from({ length: REPORT_TYPES.length }, (_, index) => _listViewAdapter(index))}
          </View>
          {Array.from({ length: ROW_COUNT - REPORT_TYPES.length }, (_, offset) =>
            _listViewAdapter(REPORT_TYPES.length + offset),
          )}
        </ScrollView>
      </Pressable>
    </View>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <View style={styles.caption}>
      <TextWidget text={text} style={styles.captionText} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on the web the navigator lets the top page grow with its content, and
  // the list must scroll inside the screen instead of stretching the page past it.
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
  },
  // The page takes taps only to close the keyboard: no pointer cursor on the web.
  body: {
    flex: 1,
    minHeight: 0,
    cursor: 'auto',
  },
  list: {
    flex: 1,
  },
  typeRow: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  typeText: {
    marginLeft: 10,
    color: '#333333',
    fontSize: 15,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 15,
    backgroundColor: '#E5E5E5',
  },
  caption: {
    height: 45,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#F5F5F5',
  },
  captionText: {
    color: '#666666',
    fontSize: 14,
  },
  contentBox: {
    height: 130,
    paddingHorizontal: 15,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: '#FFFFFF',
  },
  // Fills its box and scrolls within it; the box shows fewer than the most lines the field allows.
  contentInput: {
    flex: 1,
    maxHeight: CONTENT_MAX_LINES * CONTENT_LINE_HEIGHT,
    padding: 0,
    borderWidth: 0,
    color: '#333333',
    fontSize: 15,
    lineHeight: CONTENT_LINE_HEIGHT,
  },
  counter: {
    alignSelf: 'flex-end',
    color: '#999999',
    fontSize: 12,
  },
  selector: {
    paddingLeft: EvidenceGrid.inset.left,
    paddingTop: EvidenceGrid.inset.top,
    paddingRight: EvidenceGrid.inset.right,
    paddingBottom: EvidenceGrid.inset.bottom,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  gridRow: {
    flexDirection: 'row',
    columnGap: EvidenceGrid.columnGap,
  },
  gridRowGap: {
    marginTop: EvidenceGrid.rowGap,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    backgroundColor: '#F0F0F0',
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: EvidenceGrid.badgeSize,
    height: EvidenceGrid.badgeSize,
  },
  badgeImage: {
    width: EvidenceGrid.badgeSize,
    height: EvidenceGrid.badgeSize,
  },
  submitBox: {
    marginHorizontal: 15,
    marginTop: 30,
    marginBottom: 30,
  },
});
