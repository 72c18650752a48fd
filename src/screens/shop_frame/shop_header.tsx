// The listing's app bar, search field and chip row: shared by the screen and the tab's first frame
// (shop_stand_in.tsx), which the main bundle draws while the screen's code is on its way, so the
// two are the same heights and nothing moves when one replaces the other.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category } from '../../models';
import { t } from '../../lang';
import { CartButton } from '../../ui/cart_button';
import { columnStyles } from '../../ui/content_column';
import { Icon } from '../../ui/icons';
import { Radio } from '../../ui/radio';
import { AppBar, IconButton } from '../../ui/shared_views';
import { brandBrown, colors, radius, space, textStyle } from '../../ui/theme';

// A sort asked for in the tab's first frame opens the screen's menu once the screen is drawn.
let sortAskedEarly = false;

/** The stand-in's sort button: the menu comes with the screen. */
export function askSortEarly(): void {
  sortAskedEarly = true;
}

/** Whether the screen should open with its sort menu; read in a render, so it is not used up there. */
export function sortAskedBefore(): boolean {
  return sortAskedEarly;
}

/** The screen has opened its menu for it. */
export function sortAskAnswered(): void {
  sortAskedEarly = false;
}

export function ShopAppBar(props: { title: string; back: boolean; scrolled: boolean; onSort: () => void }) {
  return (
    <AppBar
      testID="shop_screen.app_bar"
      title={props.title}
      back={props.back}
      scrolled={props.scrolled}
      actions={
        <>
          <IconButton testID="shop_screen.sort" icon="swap-vertical" label={t('সাজান', 'Sort')} onPress={props.onSort} />
          <CartButton />
        </>
      }
    />
  );
}

export function SearchField(props: {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  autoFocus?: boolean;
  onFocusChange?: (focused: boolean) => void;
}) {
  const [focused, setFocused] = useState(false);
  const focus = (on: boolean) => {
    setFocused(on);
    props.onFocusChange?.(on);
  };
  return (
    <View style={[styles.searchRow, columnStyles.grid]}>
      <View testID="shop_screen.search_pill" style={[styles.search, focused && styles.searchFocused]}>
        <Icon name="search" size={20} color={colors.mutedText} />
        <TextInput
          testID="shop_screen.search"
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={t('দরজা খুঁজুন...', 'Search doors...')}
          placeholderTextColor={colors.mutedText}
          returnKeyType="search"
          autoCorrect={false}
          autoFocus={props.autoFocus}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          accessibilityLabel={t('দরজা খুঁজুন...', 'Search doors...')}
          style={styles.searchInput}
        />
        {props.value !== '' && (
          <Pressable
            testID="shop_screen.search.clear"
            accessibilityRole="button"
            accessibilityLabel={t('মুছে ফেলুন', 'Clear')}
            onPress={props.onClear}
            style={styles.clear}
          >
            <Icon name="close" size={20} color={colors.mutedText} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The tab's top-level categories, "All" first; `selected` null is "All". */
export function ChipRow(props: { cats: readonly Category[]; selected: number | null; onChoose: (id: number | null) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.chipRow, columnStyles.grid]}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      aria-label={t('ক্যাটাগরি', 'Categories')}
    >
      <Chip
        testID="shop_screen.chip.all"
        label={t('সব', 'All')}
        selected={props.selected === null}
        onPress={() => props.onChoose(null)}
      />
      {props.cats.map((c) => (
        <Chip
          key={c.id}
          testID={'shop_screen.chip.' + c.id}
          label={c.name}
          selected={props.selected === c.id}
          onPress={() => props.onChoose(c.id)}
        />
      ))}
    </ScrollView>
  );
}

function Chip(props: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Radio testID={props.testID} selected={props.selected} onPress={props.onPress} style={styles.chipHit}>
      <View style={[styles.chip, props.selected && styles.chipSelected]}>
        {props.selected && <Icon name="checkmark" size={16} color={brandBrown} />}
        <Text style={[styles.chipText, props.selected && styles.chipTextSelected]}>{props.label}</Text>
      </View>
    </Radio>
  );
}

const styles = StyleSheet.create({
  searchRow: { paddingHorizontal: space.md, paddingTop: space.sm, paddingBottom: space.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingLeft: space.lg,
    minHeight: 46,
  },
  // the ring follows the pill; the input inside draws none of its own
  searchFocused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: brandBrown },
  // the whole pill's height is the field, so a tap anywhere on it focuses it
  searchInput: {
    ...textStyle('md'),
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    color: colors.text,
    // the browser's own ring (style "auto") is square and ignores a width of 0: the pill draws the ring
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: space.md, paddingVertical: space.sm, gap: space.sm },
  // a 44-unit touch target around the 34-unit chip, taking only the chip's room
  chipHit: { paddingVertical: space.slop, marginVertical: -space.slop },
  chip: {
    flexDirection: 'row',
    justifyContent: 'center',
    minWidth: 44,
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderColor: colors.chipBorder,
    borderRadius: radius.sm2,
    paddingHorizontal: space.md,
    minHeight: 34,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.primaryContainer, borderColor: colors.primaryContainer },
  chipText: { ...textStyle('body'), color: colors.text },
  chipTextSelected: { color: brandBrown, fontWeight: '600' },
});

// The search field of the tab's first frame was focused when the screen took its place.
let searchFocusHanded = false;

/** The tab's first frame tells whether its search field has the focus. */
export function holdSearchFocus(on: boolean): void {
  searchFocusHanded = on;
}

/** Whether the screen's search field takes the focus from the first frame's; asked once. */
export function takeSearchFocus(): boolean {
  const on = searchFocusHanded;
  searchFocusHanded = false;
  return on;
}
