import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../../assets/images';
import { Constants } from '../../../common/Constants';
import { AccountDestroyEvent, eventSubject } from '../../../event/EventSubject';
import { useRouter } from '../../../navigation/navigation';
import { Button } from '../../../widgets/Button';
import { NavigationBar } from '../../../widgets/NavigationBar';
import { TextWidget } from '../../../widgets/TextWidget';

import type { RouteNames } from '../../../navigation/routeNames';
import type { PageProps } from '../../../navigation/types';

/** The service's code for a closed account. */
const CLOSED = 0;

/** The reasons that can be shown: the texts of a list; anything else shows none. */
function reasonLines(data: unknown): { index: number; text: string }[] {
  // A lone text is refused too: it has no forEach, and the service's reasons count only as a list.
  if (!Array.isArray(data)) {
    return [];
  }
  const lines: { index: number; text: string }[] = [];
  data.forEach((item: unknown, index) => {
    if (typeof item === 'string') {
      // Keeps the position in the original list, so skipped entries leave gaps: ['甲', 3, '丙']
      // gives the indexes 0 and 2, which end up in the keys and test ids.
      lines.push({ index, text: item });
    }
  });
  return lines;
}

/**
 * The outcome of an account-closing request, pushed above the account destroy screen with the
 * service's reply `code` and, for a refusal, its reasons as texts in `data`.
 */
export function AccountDestroyResultScreen({
  route,
}: PageProps<typeof RouteNames.accountDestroyResult>) {
  // Read once: the outcome never changes while the screen is up.
  const [{ code, data }] = useState(() => ({ code: route.params?.code, data: route.params?.data }));
  const success = code === CLOSED;
  const { pop } = useRouter();
  const navigation = useNavigation();
  const textSize = 14;

  const _fireClosed = useCallback(() => {
    eventSubject.fire(new AccountDestroyEvent());
  }, []);

  const _pop = useCallback(() => {
    if (success) {
      _fireClosed();
    } else {
      pop();
    }
  }, [success, _fireClosed, pop]);

  const latestPop = useRef(_pop);
  useEffect(() => {
    latestPop.current = _pop;
  });

  // Once the account is closed, going back to the closing screen would hide the outcome from the
  // host: every way back (system back, edge swipe) reports it instead, like the back icon.
  useEffect(() => {
    if (!success) {
      return undefined;
    }
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      latestPop.current();
    });
  }, [success, navigation]);

  const _midline = <View style={styles.midline} />;

  const _successLayout = (
    <View style={styles.successBox}>
      <Button
        text="关闭"
        action={_fireClosed}
        style={[styles.close, { minHeight: Constants.buttonHeight }]}
        textStyle={styles.closeLabel}
        testID="account-destroy-result-close"
      />
    </View>
  );

  const _failureLayout = (
    <View style={styles.reasonBox} testID="account-destroy-result-reasons">
      <View style={styles.captionRow}>
        {_midline}
        <TextWidget
          text="原因如下"
          style={[styles.caption, { fontSize: textSize }]}
          testID="account-destroy-result-caption"
        />
        {_midline}
      </View>
      {reasonLines(data).map(({ index, text }) => (
        <TextWidget
          key={index}
          text={text}
          style={[styles.reason, { fontSize: textSize }]}
          testID={`account-destroy-result-reason-${index}`}
        />
      ))}
    </View>
  );

  return (
    <View style={styles.page} testID="account-destroy-result-screen">
      <NavigationBar title="注销账号" backAction={_pop} testID="account-destroy-result-bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={success ? images.icDestroySuccess : images.icDestroyFailure}
          style={styles.image}
          accessibilityIgnoresInvertColors
          testID={success ? 'account-destroy-result-success' : 'account-destroy-result-failure'}
        />
        <Text style={styles.title} accessibilityRole="header" testID="account-destroy-result-title">
          {success ? '账号注销成功' : '账号注销失败'}
        </Text>
        {success ? _successLayout : _failureLayout}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on the web the navigator lets the top page grow with its content, and
  // the page must scroll inside the screen instead of stretching past it (large text, zoom).
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#F5F5F5',
  },
  content: {
    alignItems: 'center',
    paddingTop: 50,
    paddingBottom: 30,
  },
  image: {
    width: 80,
    height: 80,
  },
  title: {
    marginTop: 20,
    color: '#333333',
    fontSize: 21,
    fontWeight: '700',
    textAlign: 'center',
  },
  successBox: {
    marginTop: 40,
    alignItems: 'center',
  },
  // As wide as its label needs.
  close: {
    flexGrow: 0,
    alignSelf: 'center',
    paddingHorizontal: 40,
  },
  closeLabel: {
    fontSize: 16,
    fontWeight: '400',
  },
  reasonBox: {
    alignSelf: 'stretch',
    marginTop: 30,
    paddingHorizontal: 15,
    paddingVertical: 20,
    backgroundColor: '#FFFFFF',
  },
  captionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  midline: {
    width: 30,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: '#999999',
  },
  caption: {
    marginHorizontal: 10,
    color: '#999999',
  },
  reason: {
    alignSelf: 'stretch',
    marginTop: 8,
    color: '#999999',
    lineHeight: 20,
  },
});
