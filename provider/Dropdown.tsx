/*
 * Shows the current choice as a pressable field and lets the user replace it from a sheet that
 * slides up. The choice belongs to the parent: `value` comes down, a pick goes up through
 * `onChange`, and the component itself keeps only whether the sheet is open and what is typed in
 * its search. Pressing the field resets the search and opens the sheet; pressing an option reports
 * it and closes. The other ways out close the sheet without reporting anything.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { ModalLayer } from '../ui/ModalLayer';
import { Text } from '../ui/Text';
import { color, photoColor, ui } from '../ui/theme';

export type DropdownOption = { value: string; label: string };

type Props = {
  label: string;
  /** Shows the pink star after the label; the control's name stays the label and the choice. */
  required?: boolean;
  /**
   * Compared strictly with the options' values. A value that none of them has is no error: the
   * field then shows its placeholder and no option is ticked.
   */
  value: string;
  onChange: (value: string) => void;
  options: readonly DropdownOption[];
};

/** Above this many options the sheet offers a search. */
const SEARCH_FROM = 7;

/** Both sides lower-cased as French does, so "É" finds "é". */
export function matchesSearch(label: string, search: string): boolean {
  // Finds the text anywhere in the label, not just at its start. Accents still count: "evenement"
  // does not find "Événement".
  return label.toLocaleLowerCase('fr').includes(search.toLocaleLowerCase('fr'));
}

/** A labelled single choice that opens a sheet of options. */
export function Dropdown({ label, required = false, value, onChange, options }: Props) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const chosen = options.find((option) => option.value === value);
  // Narrowed on each render, in the order of `options`. Whether the search field shows depends on
  // `options.length` and not on this list, so narrowing ten options to two does not remove the
  // field while someone types in it.
  const shown = options.filter((option) => matchesSearch(option.label, search));

  function choose(next: string) {
    // Picking the option already chosen calls this too, so the parent must accept the same value
    // twice.
    onChange(next);
    setOpen(false);
  }

  return (
    <View style={styles.field}>
      <Text style={ui.label}>
        {label}
        {required ? <Text style={styles.star}> *</Text> : null}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${chosen ? chosen.label : 'Choisir'}`}
        onPress={() => {
          // The state outlives the sheet, since the component stays mounted while it is closed.
          // Without this reset, the sheet would reopen still narrowed by the previous search.
          setSearch('');
          setOpen(true);
        }}
        style={[ui.input, styles.closed]}
      >
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : 'Choisir une option'}
        </Text>
        <Icon name="chevron-down" size={18} color={color.muted} />
      </Pressable>
      <ModalLayer visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetHeader}>
              <Text accessibilityRole="header" style={[ui.heading, styles.grow]}>
                {label}
              </Text>
              <IconButton icon="close" label="Fermer la sélection" onPress={() => setOpen(false)} />
            </View>
            {options.length >= SEARCH_FROM ? (
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Rechercher"
                accessibilityLabel="Rechercher"
                autoCapitalize="none"
                placeholderTextColor={color.muted}
                style={ui.input}
              />
            ) : null}
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {shown.map((option) => {
                // The value also serves as the row's key, so values must be unique within
                // `options`: two rows sharing one would both be ticked.
                const selected = option.value === value;
                return (
                  <Pressable
                    key={option.value}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={option.label}
                    onPress={() => choose(option.value)}
                    style={styles.option}
                  >
                    <Text style={[ui.text, styles.grow, selected && styles.selected]}>{option.label}</Text>
                    {selected ? <Icon name="checkmark" size={20} color={color.pink} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
            <Button title="Fermer" secondary onPress={() => setOpen(false)} />
          </View>
        </View>
      </ModalLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  closed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 16, color: color.ink },
  placeholder: { color: color.muted },
  star: { color: color.pink },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: photoColor.veil },
  sheet: {
    backgroundColor: color.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    gap: 12,
    maxHeight: '80%',
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  list: { flexGrow: 0 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  selected: { color: color.pink, fontWeight: '600' },
});
