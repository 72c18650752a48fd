// The checkout's delivery form: six fields, their messages, and a way to show the first wrong one.
import React, { forwardRef, memo, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Lang, t } from '../../lang';
import { FIELD_MAX, type FieldName, fieldCounter, fieldLength } from './checkout_rules';
import { type DeliveryStore, useFieldError, useFieldText } from './delivery_store';
import { districtOf, districtSuggestions } from './districts';
import { brandBrown, colors, radius, space, textStyle, theme } from '../../ui/theme';

/**
 * The wording is held as functions so that t() picks the language when the row is drawn, not once
 * when the module loads.
 */
interface FieldSpec {
  name: FieldName;
  label: () => string;
  hint?: () => string;
  keyboard?: KeyboardTypeOptions;
  lines?: number;
  // the browser's and the phone's autofill
  autoComplete?: TextInputProps['autoComplete'];
}

// The web's token for a town or district is not in React Native's list; the phones call it a locality.
const CITY = Platform.select<TextInputProps['autoComplete']>({
  web: 'address-level2' as TextInputProps['autoComplete'],
  default: 'postal-address-locality',
});

/**
 * The index in this list ties three things together: the place on screen, the slot in inputs, and
 * the row that the next key moves to. focus() finds its slot by name, so a row may move without
 * breaking it.
 */
const FIELD_SPECS: readonly FieldSpec[] = [
  { name: 'name', label: () => t('আপনার নাম', 'Your name'), autoComplete: 'name' },
  {
    name: 'phone',
    label: () => t('মোবাইল নম্বর', 'Mobile number'),
    hint: () => '01XXXXXXXXX',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
  },
  { name: 'email', label: () => t('ইমেইল (ঐচ্ছিক)', 'Email (optional)'), keyboard: 'email-address', autoComplete: 'email' },
  { name: 'city', label: () => t('জেলা / এলাকা', 'District / area'), autoComplete: CITY },
  {
    name: 'address',
    label: () => t('পূর্ণ ঠিকানা', 'Full address'),
    hint: () => t('বাসা নং, রোড নং, এলাকা', 'House, road, area'),
    lines: 3,
    autoComplete: 'street-address',
  },
  {
    name: 'note',
    label: () => t('নোট (দরজার মাপ, কালার ইত্যাদি)', 'Note (door size, colour, etc.)'),
    lines: 2,
    autoComplete: 'off',
  },
];

export interface DeliveryFormHandle {
  /** Focuses a field; answers where it starts inside the form, for the screen to scroll to. */
  focus(field: FieldName): number | null;
}

interface Props {
  store: DeliveryStore;
}

export const DeliveryForm = forwardRef<DeliveryFormHandle, Props>(function DeliveryForm({ store }, ref) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<FieldName | null>(null);
  const tops = useRef<Partial<Record<FieldName, number>>>({});
  useImperativeHandle(ref, () => ({
    focus(field) {
      inputs.current[FIELD_SPECS.findIndex((s) => s.name === field)]?.focus();
      return tops.current[field] ?? null;
    },
  }));
  // one set for every field, so that a field's props never change
  const placed = useCallback((name: FieldName, y: number) => {
    tops.current[name] = y;
  }, []);
  const held = useCallback((index: number, input: TextInput | null) => {
    inputs.current[index] = input;
  }, []);
  const next = useCallback((index: number) => inputs.current[index + 1]?.focus(), []);
  return (
    <View style={styles.form}>
      {FIELD_SPECS.map((spec, i) => (
        <DeliveryField
          key={spec.name}
          store={store}
          index={i}
          held={held}
          placed={placed}
          next={next}
          onFocused={setFocused}
          // kept past the blur, so a tap on a suggestion lands; the next field's focus ends it
          suggest={spec.name === 'city' && focused === 'city'}
        />
      ))}
    </View>
  );
});

interface FieldProps {
  store: DeliveryStore;
  index: number;
  /** Keeps the field's input, for the focus moves. */
  held: (index: number, input: TextInput | null) => void;
  /** Where the field starts inside the form. */
  placed: (name: FieldName, y: number) => void;
  /** Moves the focus on to the field after this one. */
  next: (index: number) => void;
  onFocused: (name: FieldName) => void;
  suggest: boolean;
}

// Every prop is stable: only the field's own text, message or suggestions redraw it.
const DeliveryField = memo(function DeliveryField({ store, index, held, placed, next, onFocused, suggest }: FieldProps) {
  const spec = FIELD_SPECS[index];
  const text = useFieldText(store, spec.name);
  const error = useFieldError(store, spec.name);
  const max = FIELD_MAX[spec.name];
  const counter = max === undefined ? null : fieldCounter(text, max);
  const over = max !== undefined && fieldLength(text) > max;
  const multiline = (spec.lines ?? 1) > 1;
  const last = index === FIELD_SPECS.length - 1;
  return (
    <View onLayout={(e) => placed(spec.name, e.nativeEvent.layout.y)}>
      <Text style={styles.label}>{spec.label()}</Text>
      <TextInput
        ref={(r) => held(index, r)}
        testID={`checkout.${spec.name}`}
        accessibilityLabel={spec.label()}
        aria-invalid={error !== undefined}
        style={[
          styles.input,
          multiline && { minHeight: 24 * (spec.lines ?? 1) + 20 },
          (error !== undefined || over) && styles.inputError,
        ]}
        value={text}
        onChangeText={(typed) => store.edit(spec.name, typed)}
        onFocus={() => onFocused(spec.name)}
        placeholder={spec.hint?.()}
        placeholderTextColor={colors.mutedText}
        keyboardType={spec.keyboard ?? 'default'}
        autoComplete={spec.autoComplete}
        autoCapitalize={spec.name === 'email' ? 'none' : 'sentences'}
        multiline={multiline}
        numberOfLines={spec.lines ?? 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        returnKeyType={multiline || last ? 'default' : 'next'}
        submitBehavior={multiline ? undefined : 'submit'}
        onSubmitEditing={multiline ? undefined : () => next(index)}
      />
      {suggest ? <DistrictChips typed={text} onPick={(name) => store.edit('city', name)} /> : null}
      {counter !== null ? (
        <Text style={[styles.counter, over && styles.counterOver]} testID={`checkout.${spec.name}.count`}>
          {counter}
        </Text>
      ) : null}
      {error !== undefined ? (
        <Text style={styles.error} testID={`checkout.${spec.name}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** The districts that begin as typed; a tap writes the name in the language shown. */
function DistrictChips({ typed, onPick }: { typed: string; onPick: (name: string) => void }) {
  const found = districtSuggestions(typed);
  // a district already written in full needs no help
  const named = districtOf(typed);
  // The chips go away when nothing matches or when the one match is the district already typed. If
  // a full name is also the start of another, two are found and the chips stay. The === compares
  // objects, so both helpers must hand out the same district entries.
  if (found.length === 0 || (named !== null && found.length === 1 && found[0] === named)) return null;
  return (
    <View style={styles.chips} testID="checkout.city.suggestions">
      {found.map((d) => {
        // Only the text shown and written follows the language; key and testID use d.en, so they
        // stay the same in both.
        const name = Lang.instance.bn ? d.bn : d.en;
        return (
          <Pressable
            key={d.en}
            testID={`checkout.city.suggestion.${d.en}`}
            role="button"
            style={styles.chip}
            onPress={() => onPick(name)}
          >
            <Text style={styles.chipText}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * textStyle is spread before the local colour so that the colour set here wins; counterOver and
 * inputError win by coming later in their style arrays.
 */
const styles = StyleSheet.create({
  form: { gap: space.sm },
  label: { ...textStyle('body2', '400', 'relaxed'), color: colors.mutedText, marginBottom: space.xs },
  input: {
    ...textStyle('md'),
    ...theme.input.container,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    color: colors.text,
  },
  inputError: { borderColor: colors.danger },
  error: { ...textStyle('sm'), color: colors.danger, marginTop: space.xs },
  counter: { ...textStyle('sm'), color: colors.mutedText, alignSelf: 'flex-end', marginTop: space.xs },
  counterOver: { color: colors.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipText: { ...textStyle('body'), color: brandBrown },
});
