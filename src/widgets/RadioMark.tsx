import { StyleSheet, View } from 'react-native';

import { ButtonColors } from './Button';

/** The round selector mark of a radio choice, filled in the accent blue when selected. */
export function RadioMark({ selected }: { selected: boolean }) {
  return (
    <View style={[styles.radio, selected && styles.radioSelected]}>
      {selected ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#999999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: {
    borderColor: ButtonColors.normal,
  },
  radioDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: ButtonColors.normal,
  },
});
