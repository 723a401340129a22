import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Api } from '../../api/endpoints/Api';
import { images } from '../../assets/images';
import {
  ChannelSuffix,
  EMPTY_REPLY,
  PublishServicePhoneMethod,
  type ChannelMap,
  type MethodCall,
  type PublishServicePhoneSetData,
} from '../../host/contract';
import { PayloadError, readPublishServicePhoneSetData } from '../../host/readers';
import { useHostBackAction } from '../../navigation/navigation';
import { accessibility } from '../../platform/accessibility';
import { system } from '../../platform/system';
import { isPlainObject } from '../../utils/isPlainObject';
import { RegularUtils } from '../../utils/RegularUtils';
import { limitTyped } from '../../utils/textLimit';
import { Button } from '../../widgets/Button';
import { NavigationBar } from '../../widgets/NavigationBar';
import { RadioMark } from '../../widgets/RadioMark';
import { TextFieldArea } from '../../widgets/TextFieldArea';
import { Toast } from '../../widgets/toast/Toast';
import { touchTarget } from '../../widgets/touchTarget';
import { useTapBurst } from '../base/tapBurst';
import { unawaited } from '../base/unawaited';
import { HostChannelKind, useHostChannel } from '../base/useHostChannel';

const MAX_LENGTH = 11;
/** Side of a choice's selector as drawn. */
const RADIO_SIZE = 24;
/** Side of the clear control as drawn. */
const CLEAR_SIZE = 45;

/** "确定" is its own height, not the standard button box: 43 on Android, 45 elsewhere. */
const confirmHeight = () => (system.os() === 'android' ? 43 : 45);

/** 1 withholds the number from quoting merchants, 2 shows it to them. */
export const PhoneChoice = { hidden: 1, open: 2 } as const;

/**
 * Each tail follows a status word, so the public sentence begins 竞价中，电话对报价的商家公开.
 */
const publicTail = '，电话对报价的商家公开，商家可在线发消息或拨打电话与您沟通。';
const hiddenTail =
  '，电话对报价的商家保密，只能在线发消息与您沟通，预约服务门店后才对该商家显示您的电话，紧急情况的车辆可能会降低沟通速率。';

/** The contact phone of a service request and whether quoting merchants may see it. */
export function PublishServicePhoneScreen() {
  // Fixed for the life of the screen: a later change of review mode does not reword it.
  const [explanations] = useState(() => {
    const status = Api.isAuditing ? '接单中' : '竞价中';
    return { open: status + publicTail, hidden: status + hiddenTail };
  });
  const [mobile, setMobile] = useState('');
  const [choice, setChoice] = useState<number>(PhoneChoice.hidden);
  const [explanation, setExplanation] = useState(explanations.hidden);
  const input = useRef<TextInput>(null);
  // One "saveMobile" per burst of taps; the host's answer is not waited for.
  const burst = useTapBurst();

  const choose = useCallback(
    (value: number) => {
      setChoice(value);
      if (value === PhoneChoice.hidden) {
        setExplanation(explanations.hidden);
      } else if (value === PhoneChoice.open) {
        setExplanation(explanations.open);
      }
    },
    [explanations],
  );

  const _methodCallHandler = useCallback(
    async (call: MethodCall) => {
      if (call.method !== PublishServicePhoneMethod.setData) {
        return null;
      }
      if (!isPlainObject(call.arguments)) {
        return EMPTY_REPLY;
      }
      let data: PublishServicePhoneSetData;
      try {
        data = readPublishServicePhoneSetData(call.arguments);
      } catch (error) {
        // Applied in order: a wrongly typed choice still leaves the number that came before it.
        if (error instanceof PayloadError) {
          const before = (error as PayloadError<PublishServicePhoneSetData>).readBefore;
          if (before.mobile !== undefined) {
            setMobile(before.mobile);
          }
        }
        throw error;
      }
      setMobile(data.mobile);
      if (data.radioValue !== undefined && data.radioValue !== null) {
        choose(data.radioValue);
      }
      return EMPTY_REPLY;
    },
    [choose],
  );

  const { channel } = useHostChannel(
    HostChannelKind.method,
    ChannelSuffix.publishServicePhone,
    _methodCallHandler,
  );

  const _invokePlatformMethod = useCallback(
    (method: string, args?: ChannelMap) => channel.invokeMethod(method, args),
    [channel],
  );

  const back = useCallback(() => {
    unawaited(_invokePlatformMethod(PublishServicePhoneMethod.pop), PublishServicePhoneMethod.pop);
  }, [_invokePlatformMethod]);
  useHostBackAction(back);

  const onChangeText = (text: string) => {
    // A longer number handed in by the host stays whole until the customer shortens it.
    const next = limitTyped(mobile, text, MAX_LENGTH);
    setMobile(next);
    if (next.length > MAX_LENGTH - 1) {
      input.current?.blur();
    }
  };

  const _savePop = () => {
    if (!burst.starts()) {
      return;
    }
    if (!RegularUtils.mobileMatch(mobile)) {
      void Toast.show('手机号格式不正确');
      return;
    }
    unawaited(
      _invokePlatformMethod(PublishServicePhoneMethod.saveMobile, {
        mobile,
        bidingHidePhone: choice === PhoneChoice.hidden,
      }),
      PublishServicePhoneMethod.saveMobile,
    );
  };

  return (
    <View style={styles.page} testID="publish-phone-screen">
      <NavigationBar title="联系电话" backAction={back} testID="publish-phone-bar" />
      <Pressable
        style={styles.body}
        onPress={() => input.current?.blur()}
        accessible={false}
        // The keyboard has Tab to leave the field: no Tab stop of its own.
        tabIndex={-1}
        testID="publish-phone-page"
      >
        <View style={styles.phoneRow}>
          <Text style={styles.phoneLabel}>联系电话</Text>
          <TextFieldArea style={styles.phoneArea}>
            <TextInput
              ref={input}
              value={mobile}
              onChangeText={onChangeText}
              keyboardType="number-pad"
              placeholder="请输入联系电话"
              placeholderTextColor="#BBBBBB"
              style={[styles.phoneInput, mobile.length === 0 && styles.phoneHint]}
              accessibilityLabel="联系电话"
              testID="publish-phone-input"
            />
          </TextFieldArea>
          {mobile.length >= 1 ? (
            <Pressable
              onPress={() => setMobile('')}
              style={touchTarget(CLEAR_SIZE, CLEAR_SIZE)}
              accessibilityRole="button"
              accessibilityLabel="清除"
              testID="publish-phone-clear"
            >
              <Image source={images.btnClear} style={styles.clear} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.choices} accessibilityRole="radiogroup">
          <Choice
            value={PhoneChoice.hidden}
            label="不公开"
            selected={choice === PhoneChoice.hidden}
            onSelect={choose}
          />
          <Choice
            value={PhoneChoice.open}
            label="公开"
            selected={choice === PhoneChoice.open}
            onSelect={choose}
          />
        </View>
        <Text style={styles.explanation} testID="publish-phone-explanation">
          {explanation}
        </Text>
        <View style={styles.confirmBox}>
          <Button
            text="确定"
            action={mobile.length === MAX_LENGTH ? _savePop : undefined}
            style={[
              styles.confirm,
              { minHeight: confirmHeight(), borderRadius: confirmHeight() / 2 },
            ]}
            textStyle={styles.confirmLabel}
            testID="publish-phone-confirm"
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * One radio selector and its label; only the selector takes the tap, through a target of the
 * system's smallest size centred on it.
 */
function Choice({
  value,
  label,
  selected,
  onSelect,
}: {
  value: number;
  label: string;
  selected: boolean;
  onSelect: (value: number) => void;
}) {
  return (
    <View style={styles.choice}>
      <Pressable
        onPress={() => onSelect(value)}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        testID={`publish-phone-choice-${value}`}
        style={[styles.radioTarget, touchTarget(RADIO_SIZE, RADIO_SIZE)]}
      >
        <RadioMark selected={selected} />
      </Pressable>
      {/* The selector carries the label: a reader meets one radio, not a radio and a text. */}
      <Text style={styles.choiceLabel} {...accessibility.unreachableProps(true)}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#F5F5F5',
  },
  // The page takes taps only to close the keyboard: no pointer cursor on the web.
  body: {
    flex: 1,
    cursor: 'auto',
  },
  // 55 high at the default text size; taller when larger text needs it.
  phoneRow: {
    minHeight: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    backgroundColor: '#FFFFFF',
  },
  phoneLabel: {
    color: '#333333',
    fontSize: 15.5,
    fontWeight: '600',
  },
  phoneArea: {
    flex: 1,
  },
  phoneInput: {
    flex: 1,
    minHeight: 55,
    marginLeft: 15,
    paddingVertical: 0,
    borderWidth: 0,
    color: '#333333',
    fontSize: 15.5,
  },
  // The hint is drawn a little smaller than the number.
  phoneHint: {
    fontSize: 15,
  },
  clear: {
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
  },
  choices: {
    flexDirection: 'row',
    minHeight: 50,
  },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
  },
  radioTarget: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceLabel: {
    marginLeft: 6,
    color: '#666666',
    fontSize: 15,
  },
  explanation: {
    paddingHorizontal: 15,
    color: '#999999',
    fontSize: 14,
    lineHeight: 20,
  },
  confirmBox: {
    marginTop: 40,
    alignItems: 'center',
  },
  confirm: {
    flexGrow: 0,
    alignSelf: 'center',
    paddingHorizontal: 48,
  },
  confirmLabel: {
    fontWeight: '700',
  },
});
