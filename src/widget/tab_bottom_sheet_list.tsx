import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { List, Text } from 'react-native-paper';
import type { AppCategory, CategoryType } from '@/data/data';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';
import { useCloseSheet } from './bottom_sheet';

/** One tab of the sheet: its header (a text, or inline text views) in the tab bar, its page below. */
export interface SheetTab {
  header: ReactNode;
  page: ReactNode;
}

export interface TabBottomSheetListProps {
  /** The tabs in order; the sheet keeps those it was first shown with. */
  tabs: readonly SheetTab[];
  initialIndex: number;
}

/** Bottom sheet contents: a tab bar over pages that swipe in step with it. */
export function TabBottomSheetList(props: TabBottomSheetListProps) {
  const theme = useAppTheme();
  const [tabs] = useState(props.tabs);
  const [index, setIndex] = useState(props.initialIndex);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const laidOutWidth = useRef(0);
  // The pages get their width only after the first layout, and a scroll made before it stays on page 0:
  // the selected page is scrolled to once the width is known, and again on every change of tab.
  useEffect(() => {
    if (width === 0) return;
    const animated = laidOutWidth.current === width;
    laidOutWidth.current = width;
    pager.current?.scrollTo({ x: index * width, animated });
  }, [index, width]);
  const unselectedLabel = AppTheme.isLightTheme(theme) ? 'black' : argbToColor(0xff8e8e8e);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.column} onLayout={onLayout} testID="tab-sheet">
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={i}
            style={[styles.tab, i === index && styles.selectedTab]}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            onPress={() => setIndex(i)}
          >
            <Text style={[styles.header, { color: i === index ? 'white' : unselectedLabel }]}>
              {tab.header}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        testID="tab-sheet-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(event) => {
          if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
        }}
      >
        {tabs.map((tab, i) => (
          // Only the page of the selected tab is there for a screen reader.
          <View
            key={i}
            style={{ width }}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {tab.page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export interface CategoryMapProps {
  categories: ReadonlyMap<CategoryType, readonly AppCategory[]>;
  tabTitle: (type: CategoryType) => string;
  /** A category type's index: 0 expense, 1 income, 2 bills. */
  initialIndex: number;
  /** The type of the tab and the tapped category; the sheet closes right after. */
  onSelected: (type: CategoryType, category: AppCategory) => void;
}

function CategoryPage({
  type,
  categories,
  onSelected,
}: {
  type: CategoryType;
  categories: readonly AppCategory[];
  onSelected: CategoryMapProps['onSelected'];
}) {
  const close = useCloseSheet();
  return (
    <ScrollView>
      {categories.map((category, i) => (
        <List.Item
          key={category.id ?? `row-${i}`}
          title={category.name ?? ''}
          style={{ backgroundColor: i % 2 === 1 ? 'white' : argbToColor(0xfff2f6ff) }}
          titleStyle={{ color: argbToColor(0xff454a57) }}
          onPress={() => {
            onSelected(type, category);
            close();
          }}
        />
      ))}
    </ScrollView>
  );
}

/** The categories of each type in a tab of its own. */
function CategoryMap({ categories, tabTitle, initialIndex, onSelected }: CategoryMapProps) {
  const tabs = [...categories].map(([type, list]) => ({
    header: tabTitle(type),
    page: <CategoryPage type={type} categories={list} onSelected={onSelected} />,
  }));
  return <TabBottomSheetList tabs={tabs} initialIndex={initialIndex} />;
}

TabBottomSheetList.categoryMap = CategoryMap;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', flexShrink: 1 },
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginTop: 8,
    borderWidth: 1,
    borderColor: argbToColor(0xff454a57),
    borderRadius: 6,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  selectedTab: { backgroundColor: argbToColor(0xff454a57) },
  header: { padding: 8 },
});
