// The categories a search means, offered above the results while typing, and the nearest one
// when a search finds nothing.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchCategories } from '../../api';
import { t } from '../../lang';
import type { Category } from '../../models';
import { Icon } from '../../ui/icons';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { OutlinedButton } from '../../ui/shared_views';
import { useRemote } from '../../ui/use_remote';
import { brandBrown, colors, radius, space, textStyle } from '../../ui/theme';
import { nearestCategory, suggestCategories } from './search_words';

export interface CategorySuggestions {
  /** While typing: the categories the text means, best first. */
  readonly matching: readonly Category[];
  /** For a search that found nothing: the closest category, if any is close. */
  readonly nearest: Category | null;
  readonly open: (c: Category) => void;
}

/**
 * What a search means among the shop's categories: those given (the tab has them already), else
 * every category, asked for once the shopper first types; none until they are known.
 */
export function useCategorySuggestions(query: string, given: readonly Category[] | null): CategorySuggestions {
  const navigation = useAppNavigation();
  const [asked, setAsked] = useState(false);
  if (!asked && given === null && query.trim() !== '') setAsked(true);
  const cats = useRemote(asked ? fetchCategories : null, asked);
  const all = given ?? (cats?.status === 'done' ? cats.data : []);
  const typed = query.trim() !== '';
  return {
    matching: typed ? suggestCategories(query, all) : [],
    nearest: typed ? nearestCategory(query, all) : null,
    open: (c) => pushRoute(navigation, 'Category', { categoryId: c.id, categoryName: c.name }),
  };
}

/** A row of the matching categories under the search field; nothing when none match. */
export function MatchingCategories({ s }: { s: CategorySuggestions }) {
  if (s.matching.length === 0) return null;
  return (
    <ScrollView
      testID="shop_screen.suggestions"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
      aria-label={t('ক্যাটাগরি', 'Categories')}
    >
      {s.matching.map((c) => (
        <Pressable
          key={c.id}
          testID={'shop_screen.suggestion.' + c.id}
          role="button"
          onPress={() => s.open(c)}
          style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
        >
          <View style={styles.chip}>
            <Icon name="grid-outline" size={16} color={brandBrown} />
            <Text style={styles.chipText}>{c.name}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The closest category, offered on a search that found nothing. */
export function NearestCategory({ s }: { s: CategorySuggestions }) {
  const c = s.nearest;
  if (c === null) return null;
  return (
    <OutlinedButton
      testID={'shop_screen.nearest.' + c.id}
      icon="grid-outline"
      label={c.name}
      onPress={() => s.open(c)}
      style={styles.nearest}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  rowContent: { paddingHorizontal: space.md, paddingBottom: space.sm, gap: space.sm },
  // a 44-unit touch target around the 34-unit chip, taking only the chip's room
  hit: { paddingVertical: space.slop, marginVertical: -space.slop },
  pressed: { opacity: 0.6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 34,
    paddingHorizontal: space.md,
    borderRadius: radius.sm2,
    borderWidth: 1,
    borderColor: brandBrown,
    backgroundColor: colors.surface,
  },
  chipText: { ...textStyle('body', '600'), color: brandBrown },
  nearest: { alignSelf: 'center', marginTop: space.md },
});
