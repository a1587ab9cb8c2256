import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp } from '../../../../core/constants/scale';
import { black, pureBlack4, purple } from '../../../../core/constants/values';
import type { HomeCategory } from '../../../../core/models/home_category';
import type { ProductModel } from '../../../../core/models/product';
import { appNavigator } from '../../../../quvela/navigation/app_navigator';
import { Text } from '../../../component/app_text';
import { ArrowRight } from '../../../component/icons/arrow_right';
import { useTr } from '../../../component/use_tr';

export interface ProductSeeAllProps {
  /** The merchants in the order the see-all page lists them. */
  data: readonly ProductModel[];
  /** A translation key or a text shown as it is. */
  title: string;
}

/** A merchant section's title line; its link opens the section's merchants on the see-all page. */
export function ProductSeeAll({ data, title }: ProductSeeAllProps) {
  const tr = useTr();
  if (data.length === 0) return <PlaceholderLine />;
  const shown = tr(title);
  return (
    <TitleLine
      title={shown}
      // The see-all page keeps its own list, whatever later loads do to this one.
      onSeeAll={() => appNavigator.push('SeeAll', { title: shown, products: [...data] })}
    />
  );
}

export interface HomeCategoryHeaderProps {
  data: readonly ProductModel[];
  title: string;
  category: HomeCategory;
}

/** A home category's title line; the see-all page loads the category's merchants itself. */
export function HomeCategoryHeader({ data, title, category }: HomeCategoryHeaderProps) {
  const tr = useTr();
  if (data.length === 0) return <PlaceholderLine />;
  const shown = tr(title);
  return <TitleLine title={shown} wraps onSeeAll={() => appNavigator.push('SeeAll', { title: shown, category })} />;
}

function TitleLine({ title, onSeeAll, wraps = false }: { title: string; onSeeAll: () => void; wraps?: boolean }) {
  const tr = useTr();
  const seeAll = tr('see_all');
  return (
    <View style={styles.line}>
      <Text style={[styles.title, wraps && styles.titleWraps]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${seeAll}: ${title}`}
        onPress={onSeeAll}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{seeAll}</Text>
        <ArrowRight size={12} color={purple} />
      </Pressable>
    </View>
  );
}

/** An empty section: two faint bars where the title and the link go, nothing to tap. */
function PlaceholderLine() {
  return (
    <View style={styles.line} testID="section-placeholder">
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: h(12),
    marginBottom: h(24),
  },
  title: { color: black, fontSize: sp(18), fontWeight: '500' },
  // A long home-category title wraps in the room the link leaves.
  titleWraps: { flex: 1, flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 4 },
  pressed: { opacity: 0.6 },
  linkText: { color: purple, fontSize: sp(12), fontWeight: '400' },
  bar: { width: 80, height: 10, borderRadius: 16, backgroundColor: pureBlack4 },
});
