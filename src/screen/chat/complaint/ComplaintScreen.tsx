import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { requestSubmitForm, type ComplaintFormState } from './complaintSubmission';
import { CONTENT_MAX_LENGTH, ContentField } from './ContentField';
import { ADD_PHOTO_LABEL, EvidenceGrid } from './EvidenceGrid';
import { EvidenceLayout, evidenceSelectorHeight, initialEvidenceSizes } from './evidenceLayout';
import { PhotoSource } from './pickMessages';
import { pickPhoto } from './pickPhoto';
import { useComplaintDraft } from './useComplaintDraft';
import { Constants } from '../../../common/Constants';
import { ImageType, type ImageBrowserItem } from '../../../models/ImageBrowserItem';
import { useRouter } from '../../../navigation/navigation';
import { RouteNames } from '../../../navigation/routeNames';
import { StringUtils } from '../../../utils/StringUtils';
import { limitTyped } from '../../../utils/textLimit';
import { Button } from '../../../widgets/Button';
import {
  AlterAction,
  AlterController,
  type CloseDialog,
} from '../../../widgets/dialog/AlterController';
import { NavigationBar } from '../../../widgets/NavigationBar';
import { RadioMark } from '../../../widgets/RadioMark';
import { TextWidget } from '../../../widgets/TextWidget';
import { Toast } from '../../../widgets/toast/Toast';
import { untilSettledOrBack, useActivationGate } from '../../base/activationGate';
import { useLeaveHeldWhileLoading } from '../../base/leaveHold';

import type { PageProps } from '../../../navigation/types';
import type { LocalFile } from '../../../platform/types';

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

export const ComplaintMessage = Object.freeze({
  noType: '请选择举报类型',
  noContent: '请填写举报内容',
  noImage: '至少要添加一张图片证据',
});

/** What the customer entered. The content section and the evidence box's height follow from it. */
type FormState = {
  selectedIndex: number;
  contentText: string;
  images: readonly LocalFile[];
};

/** Whether the form is still on screen; a run asks before it shows its outcome. */
type Presence = { onScreen: boolean };

/**
 * Runs the submission of a validated form. Settles once the run has ended and, when the complaint
 * was recorded, once the success screen has been popped again. The complaint is filed even when
 * the customer has left the form meanwhile; then nothing of the run is shown.
 */
async function _requestSubmitForm(
  form: ComplaintFormState,
  presence: Presence,
  showSuccess: () => Promise<unknown>,
  onFiled: () => void,
): Promise<void> {
  let successShown: Promise<unknown> | undefined;
  try {
    await requestSubmitForm(
      form,
      () => {
        successShown = showSuccess();
      },
      { formShown: () => presence.onScreen, onFiled },
    );
  } catch {
    // A run that fails on its way has taken its loading box with it; the form stays as it was.
  }
  await successShown;
}

/**
 * The complaint (report) form: one of seven types, a description for the last type, and one to six
 * evidence photos. Everything entered stays while the image browser or the success screen is on
 * top.
 */
export function ComplaintScreen({ route }: PageProps<typeof RouteNames.complaint>) {
  const router = useRouter();
  const [form, setForm] = useState<FormState>({
    selectedIndex: NONE_SELECTED,
    contentText: '',
    images: [],
  });
  // Taken from the screen's width on the first build; the photos keep that size.
  const [{ imageSize }] = useState(() => initialEvidenceSizes(Constants.getScreenWidth()));
  const [parties] = useState(() => ({
    shopMessenger: route.params?.shopMessenger,
    username: route.params?.username,
  }));
  const imageJson = useRef<string[]>([]);
  const contentInput = useRef<TextInput>(null);
  // One page, sheet, pick or submission at a time.
  const gate = useActivationGate();
  const presence = useRef<Presence>({ onScreen: true }).current;

  const draft = useComplaintDraft(parties, form, (restored) =>
    setForm((state) =>
      state.selectedIndex !== NONE_SELECTED || state.contentText !== '' || state.images.length > 0
        ? state
        : restored,
    ),
  );

  const leave = useCallback(() => {
    presence.onScreen = false;
  }, [presence]);
  // While the loading box is up the form stays, whichever way back the customer takes. Leaving
  // on purpose drops the draft; the form's going with its view (the host closed it, the system
  // ended the activity behind the camera) keeps it.
  useLeaveHeldWhileLoading(() => {
    leave();
    draft.drop();
  });
  // Also when the whole module goes (the host closes it).
  useEffect(() => {
    presence.onScreen = true;
    return leave;
  }, [leave, presence]);

  const unfocus = useCallback(() => contentInput.current?.blur(), []);

  const selectType = (index: number) => {
    unfocus();
    setForm((state) => ({ ...state, selectedIndex: index }));
  };

  const onChangeContent = (text: string) => {
    setForm((state) => ({
      ...state,
      contentText: limitTyped(state.contentText, text, CONTENT_MAX_LENGTH),
    }));
  };

  const addImage = (file: LocalFile) => {
    setForm((state) => {
      if (state.images.length >= EvidenceLayout.maxImages) {
        return state;
      }
      return { ...state, images: [...state.images, { path: file.path }] };
    });
  };

  const deleteImage = (index: number) => {
    setForm((state) => ({
      ...state,
      images: state.images.filter((_, position) => position !== index),
    }));
  };

  const pick = (source: PhotoSource) =>
    pickPhoto(source, { draft, onScreen: () => presence.onScreen, addImage });

  /**
   * The sheet, then the pick its entry asked for: one of each until the picker has answered or
   * the customer is back from it. A photo that comes later is still added.
   */
  const showPhotoSourceSheet = () => {
    unfocus();
    gate.run(async () => {
      let picking: Promise<void> | undefined;
      const from = (source: PhotoSource) => (close: CloseDialog) => {
        close();
        picking ??= untilSettledOrBack(pick(source));
      };
      await new AlterController(router).showActionSheet(
        [
          new AlterAction('拍照', from(PhotoSource.camera)),
          new AlterAction('从照片中选择', from(PhotoSource.library)),
        ],
        ADD_PHOTO_LABEL,
      );
      await picking;
    });
  };

  const openBrowser = () => {
    unfocus();
    const galleryItems: ImageBrowserItem[] = form.images.map((file, id) => ({ id, file }));
    gate.run(() =>
      router.pushNamed(RouteNames.imageBrowser, {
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
        () => router.pushNamed(RouteNames.complaintSuccess),
        () => draft.drop(),
      );
    });
  };

  /** The report type row at `index`. */
  const _listViewAdapter = (index: number): ReactElement => {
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
  };

  const _newTextView = () => (
    <ContentField ref={contentInput} value={form.contentText} onChangeText={onChangeContent} />
  );

  const _imageSelectorView = () => (
    <EvidenceGrid
      images={form.images}
      imageSize={imageSize}
      selectorHeight={evidenceSelectorHeight(imageSize, form.images.length)}
      onAdd={showPhotoSourceSheet}
      onOpen={openBrowser}
      onDelete={deleteImage}
    />
  );

  const _submitButton = () => (
    <View style={[styles.submitBox, { minHeight: Constants.buttonHeight }]}>
      <Button
        text="提交"
        action={form.selectedIndex === NONE_SELECTED ? undefined : submit}
        testID="complaint-submit"
      />
    </View>
  );

  return (
    <View style={styles.page} testID="complaint-screen">
      <NavigationBar title="举报投诉" showBottom bottomColor="#EDEDED" testID="complaint-bar" />
      {/* Taps that no control takes close the keyboard. */}
      <Pressable
        style={styles.body}
        onPress={unfocus}
        accessible={false}
        // The keyboard has Tab to leave the text field: no Tab stop of its own.
        tabIndex={-1}
        testID="complaint-page"
      >
        <ScrollView
          style={styles.list}
          bounces
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          testID="complaint-list"
        >
          <View accessibilityRole="radiogroup" accessibilityLabel="举报类型">
            {REPORT_TYPES.map((_, index) => _listViewAdapter(index))}
          </View>
          {/* Hidden, the content takes no room and keeps its text. */}
          {form.selectedIndex === OTHER_INDEX ? _newTextView() : null}
          {_imageSelectorView()}
          {_submitButton()}
        </ScrollView>
      </Pressable>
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
  // 45 high at the default text size; taller when larger text needs it.
  typeRow: {
    minHeight: 45,
    paddingVertical: 8,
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
  submitBox: {
    marginHorizontal: 15,
    marginTop: 30,
    marginBottom: 30,
  },
});
