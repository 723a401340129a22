// The chat details layout drawn with plain React Native primitives, without any of the module's
// code: the same stack of a blank root page with the screen on top, the same bar, merchant header
// (logo placeholder, empty title, arrow) and row, the same sizes, colours and pictures. This is the
// floor for drawing that screen with these libraries; the module's start-up is compared to it.
import {
  AppRegistry,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import icArrowMore from '../../src/assets/images/ic_arrow_more.png';
import icChatDetailsShop from '../../src/assets/images/ic_chat_details_shop.png';
import iconBack from '../../src/assets/images/icon_back.png';
import { StackReference, type ReferenceScreen } from '../reference/StackReference';

/**
 * Height of the bar without the safe-area inset, which the container adds as top padding: an inset
 * of 20 makes the whole 64 high. The back button takes the same height, so its touch area fills
 * the bar from top to bottom.
 */
const BAR_HEIGHT = 44;
/**
 * Width of the back button and also the gap kept free on both sides of the title. The equal gaps
 * keep the title centred on the whole bar and clear of the button: in a bar 1280 wide the title
 * gets 1280 - 81 = 1199.
 */
const LEADING_WIDTH = 40.5;
const ROW_TITLE = '举报投诉';

function BlankScreen() {
  return <View style={styles.blank} />;
}

/**
 * Gives every Pressable a press handler that does nothing, so the buttons are mounted with one but
 * lead nowhere.
 */
function noop() {}

/**
 * `useSafeAreaInsets` needs a safe-area provider above it. None is set up here, so the bar relies
 * on being rendered inside `StackReference`. The title is positioned absolutely and takes no room
 * in the row, which leaves the back button at the left edge.
 */
function NavigationBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.barContainer, { paddingTop: insets.top }]} testID="chat-details-bar">
      <StatusBar barStyle="dark-content" />
      <View style={styles.bar}>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          聊天详情
        </Text>
        <Pressable
          onPress={noop}
          style={styles.leading}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Image source={iconBack} style={styles.backIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The outer and inner views share the `page` style: the outer one fills the screen and the inner
 * one takes the height that the bar leaves. The shop title is an empty string but keeps its Text
 * element, so a text node is still mounted and laid out. The header stands outside the ScrollView
 * and stays in place when the list scrolls.
 */
function ChatDetailsLayout() {
  return (
    <View style={styles.page} testID="chat-details-screen">
      <NavigationBar />
      <View style={styles.page}>
        <View style={styles.content}>
          <Pressable
            onPress={noop}
            style={({ pressed }) => [styles.header, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="商家信息"
            testID="chat-details-header"
          >
            <View style={styles.logo}>
              <Image
                source={icChatDetailsShop}
                style={styles.logoFill}
                testID="chat-details-logo-placeholder"
              />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.shopTitle} numberOfLines={1} ellipsizeMode="tail">
                {''}
              </Text>
            </View>
            <Image source={icArrowMore} style={styles.arrow} />
          </Pressable>
          <ScrollView style={styles.list} testID="chat-details-list">
            <View>
              <Pressable
                onPress={noop}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                accessibilityRole="button"
                accessibilityLabel={ROW_TITLE}
                testID="chat-details-row-0"
              >
                <Text style={styles.rowTitle}>{ROW_TITLE}</Text>
                <Image source={icArrowMore} style={styles.arrow} />
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Made once at module level, so `StackReference` receives the same array at every render.
 */
const screens: readonly ReferenceScreen[] = [
  { name: 'Blank', component: BlankScreen },
  { name: 'ChatDetails', component: ChatDetailsLayout },
];

function LayoutReferenceApp() {
  return <StackReference screens={screens} />;
}

/**
 * The components above read `styles` only when they render, which starts with `runApplication` at
 * the end; starting the app before this constant is set could make them fail. The 50-point logo is
 * centred in the 80-point header, 15 above and below, and its `overflow: 'hidden'` lets the radius
 * clip the picture. `shopTitle` stretches itself because `headerText` aligns its children to the
 * start, where an empty title would have no width.
 */
const styles = StyleSheet.create({
  blank: {
    flex: 1,
    backgroundColor: '#FFFFFF',
  },
  page: {
    flex: 1,
  },
  barContainer: {
    backgroundColor: '#FFFFFF',
  },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    width: LEADING_WIDTH,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: {
    width: 24,
    height: 24,
  },
  barTitle: {
    position: 'absolute',
    left: LEADING_WIDTH,
    right: LEADING_WIDTH,
    textAlign: 'center',
    color: '#333333',
    fontSize: 18,
    fontWeight: '700',
  },
  content: {
    flex: 1,
    backgroundColor: '#F5F5F5',
  },
  header: {
    height: 80,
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
  arrow: {
    width: 16,
    height: 16,
  },
  list: {
    flex: 1,
    marginTop: 10,
  },
  row: {
    height: 50,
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
});

// Registration must come first, and under the same name, because `runApplication` looks the
// component up by that key.
AppRegistry.registerComponent('LayoutReference', () => LayoutReferenceApp);
// The page must already hold an element with the id `root` when this runs, otherwise the lookup
// gives null and there is nothing to render into.
AppRegistry.runApplication('LayoutReference', {
  rootTag: document.getElementById('root'),
});
