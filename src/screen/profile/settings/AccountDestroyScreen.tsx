import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../../api/endpoints/Api';
import { HttpClient } from '../../../api/HttpClient';
import { FailureEnvelope } from '../../../api/Response';
import { Constants } from '../../../common/Constants';
import { AccountDestroyEvent, eventSubject } from '../../../event/EventSubject';
import {
  AccountDestroyMessage,
  ChannelSuffix,
  EMPTY_REPLY,
  type AccountDestroyHostData,
  type ChannelValue,
} from '../../../host/contract';
import { readAccountDestroyHostData } from '../../../host/readers';
import { useHostBackAction, useRouter } from '../../../navigation/navigation';
import { RouteNames } from '../../../navigation/routeNames';
import { accessibility } from '../../../platform/accessibility';
import { loadCiphers } from '../../../utils/ciphers';
import { RegularUtils } from '../../../utils/RegularUtils';
import { Button } from '../../../widgets/Button';
import { AlterController } from '../../../widgets/dialog/AlterController';
import { NavigationBar } from '../../../widgets/NavigationBar';
import { TextWidget } from '../../../widgets/TextWidget';
import { LoadingBox } from '../../../widgets/toast/loadingBox';
import { Toast } from '../../../widgets/toast/Toast';
import { useActivationGate } from '../../base/activationGate';
import { unawaited } from '../../base/unawaited';
import { HostChannelKind, useHostChannel } from '../../base/useHostChannel';

/** Service codes that open the result screen: closed, and refused with reasons. */
export const AccountDestroyCode = { closed: 0, openBusiness: 2430 } as const;

const ERASED_ITEMS = [
  '账号、个人隐私信息',
  '订单交易记录',
  '积分、优惠券',
  '第三方账户绑定',
] as const;
const NOTICE =
  '请确保所有订单交易已完结且无纠纷，若存在进行中未完成的订单，暂不能注销账户，账号删除后的历史订单交易可能产生的资金退回权益等将视作自动放弃。';

/** What the host's latest message holds; the user id stays plain until a request carries it. */
type HostData = { maskedMobile: string; userId: string };

/**
 * The user id as the text the service looks up. A missing id stays empty rather than becoming the
 * text "null", which the service could take for a real account.
 */
function userIdText(userId: AccountDestroyHostData['userId']): string {
  if (userId === undefined || userId === null) {
    return '';
  }
  return typeof userId === 'number' ? userId.toString(10) : String(userId);
}

/** Reads the host's message fully first, so that a bad one leaves the screen as it was. */
function readHostData(message: ChannelValue): HostData {
  const { mobile, userId } = readAccountDestroyHostData(message);
  return {
    maskedMobile: RegularUtils.mobileReplaceSymbol(mobile) ?? '',
    userId: userIdText(userId),
  };
}

/**
 * The user id as the request carries it: enciphered when the request is made, so that it waits
 * for the cipher code rather than going out empty while that code is still loading. Before any
 * message from the host there is no id, and the field stays empty. Rejects when the cipher code
 * cannot be loaded: then nothing is sent.
 */
async function encipheredUserId(data: HostData | undefined): Promise<string> {
  if (data === undefined) {
    return '';
  }
  const { RSACoder } = await loadCiphers();
  return RSACoder.encryptByPublickey(data.userId);
}

/** Closing the customer's account, opened by the host on "/account_destroy". */
export function AccountDestroyScreen() {
  const [maskedMobile, setMaskedMobile] = useState('');
  const router = useRouter();
  // What the request sends is the latest data, also when it arrived while the alert was open.
  const latestData = useRef<HostData | undefined>(undefined);

  const _messageHandler = useCallback(async (message: ChannelValue) => {
    if (message !== null) {
      const next = readHostData(message);
      latestData.current = next;
      setMaskedMobile(next.maskedMobile);
    }
    return EMPTY_REPLY;
  }, []);

  // Open while the screen is up: a late message from the host does not reach a screen that has gone.
  const { channel, isOpen } = useHostChannel(
    HostChannelKind.message,
    ChannelSuffix.accountDestroy,
    _messageHandler,
  );

  const _sendMessage = useCallback(
    (text: string) => unawaited(channel.send(text), text),
    [channel],
  );

  useEffect(() => {
    const streamSubscription = eventSubject.listen(AccountDestroyEvent, () =>
      _sendMessage(AccountDestroyMessage.accountDestroryed),
    );
    return () => streamSubscription.cancel();
  }, [_sendMessage]);

  const back = useCallback(() => {
    // The loading box takes the tap on the back icon; the system back waits for it as well, so
    // the host does not close the screen while the request is running.
    if (!LoadingBox.isShown) {
      _sendMessage(AccountDestroyMessage.pop);
    }
  }, [_sendMessage]);
  useHostBackAction(back);
  // One alert, one request and one result screen per confirmation.
  const gate = useActivationGate();

  const { pushNamed } = router;
  /** Settles when the reply has been shown: after its toast, or once its result screen is popped. */
  const _destroy = useCallback(async () => {
    let userId: string;
    try {
      userId = await encipheredUserId(latestData.current);
    } catch {
      // As a request that could not be prepared: its failure toast, and nothing sent.
      if (isOpen()) {
        void Toast.show(FailureEnvelope.noReply(undefined).description ?? '');
      }
      return;
    }
    const response = await new HttpClient(true, { status: '正在请求...' }).post(
      Api.accountDestroy,
      { userId },
    );
    if (!isOpen()) {
      return;
    }
    if (
      response.code === AccountDestroyCode.closed ||
      response.code === AccountDestroyCode.openBusiness
    ) {
      await pushNamed(RouteNames.accountDestroyResult, {
        code: response.code,
        data: response.data,
      });
    } else {
      void Toast.show(response.description ?? '');
    }
  }, [isOpen, pushNamed]);

  const _requestAccountDestroy = () => {
    gate.run(async () => {
      let destroying: Promise<void> | undefined;
      await new AlterController(router).show((close) => {
        close();
        // A second activation of "确定" before the alert has gone sends nothing more.
        destroying ??= _destroy();
      });
      await destroying;
    });
  };

  const textSize = 13;

  const _createDestroyInfoItem = (text: string) => (
    <View key={text} style={styles.item}>
      {/* A mark of the list's look, not read out. */}
      <Text style={styles.bullet} {...accessibility.unreachableProps(true)}>
        ●
      </Text>
      <TextWidget text={text} style={[styles.itemText, { fontSize: textSize }]} />
    </View>
  );

  const _createDestroyInfoItems = () => ERASED_ITEMS.map(_createDestroyInfoItem);

  return (
    <View style={styles.page} testID="account-destroy-screen">
      <NavigationBar title="注销账号" backAction={back} testID="account-destroy-bar" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} testID="account-destroy-heading">
          {`将${maskedMobile}所绑定的账号注销`}
        </Text>
        <Text style={styles.warning}>注意：以下信息将被清空且无法找回</Text>
        <View style={styles.infoBox} testID="account-destroy-info">
          {_createDestroyInfoItems()}
          <View style={styles.divider} />
          <TextWidget
            text={NOTICE}
            style={[styles.notice, { fontSize: textSize }]}
            testID="account-destroy-notice"
          />
        </View>
        <View style={[styles.buttonBox, { minHeight: Constants.buttonHeight }]}>
          <Button text="注销账号" action={_requestAccountDestroy} testID="account-destroy-button" />
        </View>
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
    paddingBottom: 30,
  },
  heading: {
    marginTop: 30,
    marginHorizontal: 15,
    color: '#333333',
    fontSize: 21,
    fontWeight: '700',
  },
  warning: {
    marginTop: 12,
    marginBottom: 12,
    marginHorizontal: 15,
    color: '#999999',
    fontSize: 13,
  },
  infoBox: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  bullet: {
    marginRight: 8,
    color: '#999999',
    fontSize: 6,
  },
  itemText: {
    flex: 1,
    color: '#999999',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: 10,
    backgroundColor: '#E5E5E5',
  },
  notice: {
    color: '#999999',
    lineHeight: 20,
  },
  buttonBox: {
    marginTop: 40,
    marginHorizontal: 15,
  },
});
