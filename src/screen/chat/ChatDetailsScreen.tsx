/*
 * Shows one merchant's header and a short list of actions, with the host app supplying the data
 * and deciding when the screen closes. A setData call is read into a single state object, from
 * which the header, its spoken label and the tap arguments are all derived. Presses meet in one
 * click handler: the header reports its position to the host, while a list row goes through an
 * activation gate to navigation. The back icon and the system's back action share the same exit
 * request.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { ChatDetailsMethod, EMPTY_REPLY, type MethodCall } from '../../host/contract';
import { readChatDetailsSetData } from '../../host/readers';
import { BidShopModel } from '../../models/BidShopModel';
import { IndexPosition } from '../../models/IndexPosition';
import { useHostBackAction } from '../../navigation/navigation';
import { RouteNames } from '../../navigation/routeNames';
import { nativeDriver } from '../../utils/animation';
import { isPlainObject } from '../../utils/isPlainObject';
import { StringUtils } from '../../utils/StringUtils';
import { NavigationBar } from '../../widgets/NavigationBar';
import { pressFeedback } from '../../widgets/pressFeedback';
import { TextWidget } from '../../widgets/TextWidget';
import { useActivationGate } from '../base/activationGate';
import { unawaited } from '../base/unawaited';
import { BaseScreenPage, useBaseScreenState } from '../base/useBaseScreenState';

/**
 * Groups tell the click handler which part was tapped. The header's number is also sent to the
 * host as part of the position, so changing it changes what the host receives.
 */
const HEADER_GROUP = 0;
const LIST_GROUP = 1;
/**
 * A title's place in this list is the row number passed to the click handler, which acts on row 0
 * only; a further title also needs a branch there. Titles serve as React keys as well, so they
 * must be unique.
 */
const ROW_TITLES = ['举报投诉'] as const;
const LOGO_FADE_MS = 300;

/**
 * Both fields are missing until the first setData, so every reader has to cope with an empty
 * object.
 */
type ChatDetails = { shop?: BidShopModel; username?: string };

/** The conversation's merchant and its actions, opened by the host on "/chat_details". */
export function ChatDetailsScreen() {
  const [details, setDetails] = useState<ChatDetails>({});

  // Answers each host call. Only setData with a map changes the state; a list, missing arguments
  // or another method just get the empty reply. The empty dependency list keeps the function's
  // identity stable between renders.
  const methodCallHandler = useCallback((call: MethodCall) => {
    if (call.method === ChatDetailsMethod.setData && isPlainObject(call.arguments)) {
      // Read fully before the update, so a malformed map leaves the screen as it was.
      const data = readChatDetailsSetData(call.arguments);
      // Replaces both fields together. A later call without a user name therefore clears the
      // earlier one: 张三 followed by { messenger: 'm2' } leaves username undefined.
      setDetails({ shop: BidShopModel.fromJson(data), username: data.username ?? undefined });
    }
    return EMPTY_REPLY;
  }, []);

  const { exit, invokePlatformMethod, pushNamed } = useBaseScreenState(methodCallHandler);
  // The system's back action asks the host to exit, as the back icon does, instead of popping the
  // screen here.
  useHostBackAction(exit);
  // One complaint form per tap burst: the next push waits until the form has been popped.
  const complaintGate = useActivationGate();

  const { shop, username } = details;
  // The colour constant is declared further down in the module. That works because the component
  // body runs only after the whole module has been evaluated.
  const feedback = pressFeedback(RIPPLE_COLOR);

  const _clickAt = (group: number, row: number) => {
    if (group === HEADER_GROUP) {
      const position = new IndexPosition(RouteNames.chatDetails, HEADER_GROUP, row).toJson();
      // Nobody waits for the host's answer, so the call is handed over together with its method
      // name. Before any data, extras is an explicit null, which keeps the key in the payload.
      unawaited(
        invokePlatformMethod(ChatDetailsMethod.tapListviewIndexRow, {
          ...position,
          extras: shop?.messenger ?? null,
        }),
        ChatDetailsMethod.tapListviewIndexRow,
      );
    } else if (group === LIST_GROUP && row === 0) {
      complaintGate.run(() =>
        pushNamed({ shopMessenger: shop?.messenger ?? null, username: username ?? null }),
      );
    }
  };

  const appBar = <NavigationBar title="聊天详情" backAction={exit} testID="chat-details-bar" />;

  // The header sits outside the ScrollView and stays in place while the list scrolls. Separators
  // are drawn only between rows: with one title, index 0 is not below 0, so there is none.
  const body = (
    <View style={styles.content}>
      <Pressable
        onPress={() => _clickAt(HEADER_GROUP, 0)}
        android_ripple={feedback.ripple}
        style={({ pressed }) => [
          styles.header,
          pressed && feedback.pressedColour && styles.pressed,
        ]}
        accessibilityRole="button"
        // What the header shows, the name and level; before the host's data, what it is.
        accessibilityLabel={headerLabel(shop)}
        accessibilityHint="查看商家详情"
        testID="chat-details-header"
      >
        <ShopLogo key={shop?.thumbLogo ?? ''} uri={shop?.thumbLogo ?? ''} />
        <View style={styles.headerText}>
          <Text
            style={styles.shopTitle}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="chat-details-title"
          >
            {shop?.title ?? ''}
          </Text>
          {StringUtils.isNotBlank(shop?.level) ? (
            <View style={styles.badge} testID="chat-details-level">
              <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_TEXT_SCALE}>
                {shop?.level}
              </Text>
            </View>
          ) : null}
        </View>
        <Image source={images.icArrowMore} style={styles.arrow} />
      </Pressable>
      <ScrollView style={styles.list} testID="chat-details-list">
        {ROW_TITLES.map((title, index) => (
          <View key={title}>
            <Pressable
              onPress={() => _clickAt(LIST_GROUP, index)}
              android_ripple={feedback.ripple}
              style={({ pressed }) => [
                styles.row,
                pressed && feedback.pressedColour && styles.pressed,
              ]}
              accessibilityRole="button"
              accessibilityLabel={title}
              testID={`chat-details-row-${index}`}
            >
              <TextWidget text={title} style={styles.rowTitle} />
              <Image source={images.icArrowMore} style={styles.arrow} />
            </Pressable>
            {index < ROW_TITLES.length - 1 ? <View style={styles.separator} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );

  return <BaseScreenPage appBar={appBar} body={body} testID="chat-details-screen" />;
}

/**
 * The merchant's logo fading in over its placeholder. The placeholder stays under the logo until
 * the fade has ended, so the box is never empty, and stays alone when the address fails.
 */
function ShopLogo({ uri }: { uri: string }) {
  // These flags belong to one address. The parent uses the address as the component's key, so a
  // new logo mounts a fresh instance with the placeholder visible, no failure and opacity 0.
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept in a ref so that re-rendering does not swap the value a running fade is driving.
  const opacity = useRef(new Animated.Value(0)).current;
  const onLoad = () => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: LOGO_FADE_MS,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // An animation that is stopped early reports finished as false. The placeholder then stays,
      // since the logo above it may still be partly transparent.
      if (finished) {
        setShown(true);
      }
    });
  };
  // An empty address never mounts the image, so it needs no error event to fall back. When this is
  // false the placeholder is drawn whatever the shown flag says.
  const showImage = uri !== '' && !failed;
  return (
    <View style={styles.logo}>
      {showImage && shown ? null : (
        <Image
          source={images.icChatDetailsShop}
          style={styles.logoFill}
          testID="chat-details-logo-placeholder"
        />
      )}
      {showImage ? (
        <Animated.Image
          source={{ uri }}
          resizeMode="cover"
          onLoad={onLoad}
          onError={() => setFailed(true)}
          style={[styles.logoFill, { opacity }]}
          testID="chat-details-logo"
        />
      ) : null}
    </View>
  );
}

const RIPPLE_COLOR = 'rgba(0, 0, 0, 0.08)';
/** The badge is a tag of a fixed look: it grows with the system's text size up to this. */
const BADGE_MAX_TEXT_SCALE = 1.5;

/** The merchant as the header shows it; the header's purpose while nothing is shown. */
function headerLabel(shop: BidShopModel | undefined): string {
  // Blank parts are dropped before joining, so no stray space is read out: 诚信汽修 with A级 gives
  // "诚信汽修 A级", and a blank level gives the title alone.
  const shown = [shop?.title, shop?.level].filter((text) => StringUtils.isNotBlank(text));
  return shown.length > 0 ? shown.join(' ') : '商家信息';
}

/**
 * Both logo images are positioned absolutely at the same spot, which is what lets one fade in over
 * the other, and the logo box clips them to its rounded corners. The header text takes the
 * remaining width, so a long title is shortened instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    backgroundColor: '#F5F5F5',
  },
  // 80 high at the default text size; taller when larger text needs it.
  header: {
    minHeight: 80,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  pressed: {
    backgroundColor: '#EDEDED',
  },
  logo: {
    width: 50,
    height: 50,
    borderRadius: 6,
    overflow: 'hidden',
  },
  logoFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 50,
    height: 50,
  },
  headerText: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'flex-start',
    marginHorizontal: 10,
  },
  shopTitle: {
    alignSelf: 'stretch',
    color: '#333333',
    fontSize: 16,
    fontWeight: '500',
  },
  badge: {
    marginTop: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderWidth: 0.5,
    borderColor: '#0080FF',
    borderRadius: 2,
  },
  badgeText: {
    color: '#0080FF',
    fontSize: 11,
  },
  arrow: {
    width: 16,
    height: 16,
  },
  list: {
    flex: 1,
    marginTop: 10,
  },
  // 50 high at the default text size; taller when larger text needs it.
  row: {
    minHeight: 50,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  rowTitle: {
    color: '#333333',
    fontSize: 16,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 15,
    backgroundColor: '#E5E5E5',
  },
});
