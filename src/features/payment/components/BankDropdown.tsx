/*
 * Wraps the platform's picker for choosing a bank and defines the props that the iOS variant
 * shares. It keeps no state: the choice goes out through onChange and comes back as value.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { FontFamily } from '@/app/theme';

export type BankDropdownProps = {
  /**
   * Each name serves as key, label and value of its row, so names must be unique.
   */
  banks: readonly string[];
  /**
   * Should equal one of the banks, or no row matches it.
   */
  value: string;
  onChange: (bank: string) => void;
  testID: string;
  label: string;
};

/** The bank drop-down in its white box (Android's drop-down, the browser's select). */
export function BankDropdown({ banks, value, onChange, testID, label }: BankDropdownProps) {
  // String() is there because the picker's value type is wider than the string onChange expects.
  return (
    <View style={styles.box}>
      <Picker
        testID={testID}
        accessibilityLabel={label}
        mode="dropdown"
        selectedValue={value}
        onValueChange={(bank) => onChange(String(bank))}
        style={styles.picker}
        dropdownIconColor="#1E1E1E"
      >
        {banks.map((bank) => (
          <Picker.Item key={bank} label={bank} value={bank} style={styles.item} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, backgroundColor: '#FFFFFF', borderRadius: 8, justifyContent: 'center', overflow: 'hidden' },
  picker: {
    height: 40,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: '#1E1E1E',
    fontFamily: FontFamily.thai,
    fontSize: 15,
    paddingHorizontal: 8,
  },
  item: { fontFamily: FontFamily.thai, fontSize: 15, color: '#1E1E1E' },
});
