/*
 * Draws a title with the route arguments below it as a single text, which a test can read by its
 * test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { JSONUtils } from '../utils/JSONUtils';

import type { RouteArguments } from '../navigation/types';

type Props = { title: string; arguments?: RouteArguments };

/**
 * Opening without arguments gets wording of its own, so it can be told from opening with an empty
 * map.
 */
function describe(args: RouteArguments | undefined): string {
  if (args === undefined) {
    return 'no arguments';
  }
  try {
    return JSONUtils.encode(args);
  } catch {
    // Arguments that cannot be encoded are shown by their keys alone: an object with keys `id` and
    // `onDone` gives "id, onDone".
    return Object.keys(args).join(', ');
  }
}

/** Stands in for a screen in tests; shows what it was opened with. */
export function PendingScreen({ title, arguments: args }: Props) {
  return (
    <View style={styles.page} testID="pending-screen">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.args} testID="pending-screen-arguments">
        {describe(args)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: '#333333',
  },
  args: {
    marginTop: 12,
    fontSize: 13,
    color: '#666666',
    textAlign: 'center',
  },
});
