import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageHeading } from './PageScope';
import { images } from '../assets/images';
import { Constants } from '../common/Constants';
import { useRouter } from '../navigation/navigation';

export const NAVIGATION_BAR_HEIGHT = 44;
const LEADING_WIDTH = 40.5;
/** The bar keeps its height: its one-line title grows with the system's text size up to this. */
const TITLE_MAX_TEXT_SCALE = 1.4;

/**
 * The back icon's press target reaches the system's smallest width by reaching over the title's
 * margin, where nothing takes a tap; the icon stays centred in the leading area. The bar's 44
 * stays the height, also where 48 is asked.
 */
function backTarget() {
  const extra = Math.max(0, Constants.touchTarget - LEADING_WIDTH);
  return { width: LEADING_WIDTH + extra, paddingRight: extra, marginRight: -extra };
}

type Props = {
  /** Called when the back icon is tapped; absent pops the current page. */
  backAction?: () => void;
  title: string;
  bottomColor?: string;
  showBottom?: boolean;
  /** Prefix of the bar's test ids; the back icon is `${testID}-back`. */
  testID?: string;
};

/** The top bar of every page: white, no shadow, centred title, back icon at the leading edge. */
export function NavigationBar({
  backAction,
  title,
  bottomColor = '#DCDCDC',
  showBottom = false,
  testID = 'navigation-bar',
}: Props) {
  const { pop } = useRouter();
  const insets = useSafeAreaInsets();
  const onBack = backAction ?? (() => pop());
  const heading = usePageHeading();
  return (
    <View style={[styles.container, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.bar}>
        <Text
          ref={heading}
          style={styles.title}
          numberOfLines={1}
          maxFontSizeMultiplier={TITLE_MAX_TEXT_SCALE}
          accessibilityRole="header"
          testID={`${testID}-title`}
        >
          {title}
        </Text>
        <Pressable
          onPress={onBack}
          style={[styles.leading, backTarget()]}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID={`${testID}-back`}
        >
          <Image source={images.iconBack} style={styles.backIcon} />
        </Pressable>
      </View>
      {showBottom ? (
        <View
          style={[styles.bottomLine, { backgroundColor: bottomColor }]}
          testID={`${testID}-bottom-line`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    backgroundColor: '#FFFFFF',
    elevation: 0,
    shadowOpacity: 0,
  },
  bar: {
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    width: LEADING_WIDTH,
    height: NAVIGATION_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: {
    width: 24,
    height: 24,
  },
  // Centred on the whole bar, clear of the leading area on both sides.
  title: {
    position: 'absolute',
    left: LEADING_WIDTH,
    right: LEADING_WIDTH,
    textAlign: 'center',
    color: '#333333',
    fontSize: 18,
    fontWeight: '700',
  },
  // Drawn over the bar's last half point so that the bar stays 44 high with or without it.
  bottomLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 0.5,
  },
});
