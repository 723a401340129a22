import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { Constants } from '../../common/Constants';
import { eventSubject, ExitEvent } from '../../event/EventSubject';
import { Button } from '../../widgets/Button';
import { NavigationBar } from '../../widgets/NavigationBar';

export const SUCCESS_HEADING = '投诉已提交';
export const SUCCESS_MESSAGE =
  '我们会尽快核实，并通过“Trelvonix团队”通知您审核结果。感谢您的支持。';

/**
 * Confirms a filed complaint. Leaving goes through the screen that the host opened beneath (it
 * answers `ExitEvent` by asking the host to close the module); this page never pops itself, but
 * the platform's own back action still uncovers the form.
 */
export function ComplaintSuccessScreen() {
  const _close = useCallback(() => {
    eventSubject.fire(new ExitEvent());
  }, []);

  return (
    <View style={styles.page} testID="complaint-success-screen">
      <NavigationBar
        title="投诉举报"
        backAction={_close}
        showBottom
        testID="complaint-success-bar"
      />
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={images.icSuccess}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          testID="complaint-success-icon"
        />
        <Text style={styles.heading} accessibilityRole="header">
          {SUCCESS_HEADING}
        </Text>
        <Text style={styles.message} testID="complaint-success-message">
          {SUCCESS_MESSAGE}
        </Text>
        <View style={[styles.buttonBox, { minHeight: Constants.buttonHeight }]}>
          <Button text="关闭" action={_close} testID="complaint-success-close" />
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
    backgroundColor: '#FFFFFF',
  },
  column: {
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 60,
    paddingBottom: 30,
  },
  icon: {
    width: 80,
    height: 80,
  },
  heading: {
    marginTop: 20,
    color: '#333333',
    fontSize: 18,
    fontWeight: '600',
  },
  message: {
    marginTop: 12,
    color: '#999999',
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  buttonBox: {
    alignSelf: 'stretch',
    marginTop: 40,
  },
});
