/*
 * Lets the user pick a bank on iOS, where the bundler takes this .ios file in place of
 * BankDropdown.tsx. Tapping the box opens a modal list; tapping a row reports the bank through
 * onChange and closes it. The chosen bank belongs to the parent, and just the open state is kept
 * here. The props come from the other variant as a type import, which leaves no import at run
 * time.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';

import type { BankDropdownProps } from './BankDropdown';

const valueText = withSize(AppTheme.textStyleThai, 15, '#1E1E1E');

/** iOS has no drop-down control: the chosen bank in its white box, the list in a sheet. */
export function BankDropdown({ banks, value, onChange, testID, label }: BankDropdownProps) {
  const [open, setOpen] = useState(false);
  // The barrier is placed before the sheet so that the sheet lies on top and receives its own
  // taps; a tap outside it closes the list without calling onChange.
  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} accessibilityValue={{ text: value }} onPress={() => setOpen(true)} style={styles.box}>
        <Text style={[valueText, styles.value]} numberOfLines={1}>
          {value}
        </Text>
        <Text style={valueText}>▾</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.barrier} onPress={() => setOpen(false)} accessibilityLabel="Close" />
        <View style={styles.sheet}>
          <ScrollView>
            {banks.map((bank) => (
              <Pressable
                key={bank}
                accessibilityRole="button"
                accessibilityLabel={bank}
                accessibilityState={{ selected: bank === value }}
                onPress={() => {
                  // Runs for the bank already chosen as well, so the parent can receive the same
                  // value again.
                  onChange(bank);
                  setOpen(false);
                }}
                style={[styles.row, bank === value ? styles.chosen : null]}
              >
                <Text style={valueText}>{bank}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * On an 800 high screen the sheet starts at 200 and grows to at most 400; a longer list scrolls
 * inside it.
 */
const styles = StyleSheet.create({
  box: { height: 40, backgroundColor: '#FFFFFF', borderRadius: 8, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  value: { flex: 1 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { position: 'absolute', left: 24, right: 24, top: '25%', maxHeight: '50%', backgroundColor: '#FFFFFF', borderRadius: 10, paddingVertical: 6 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  chosen: { backgroundColor: '#E6EEEC' },
});
