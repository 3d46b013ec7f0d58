import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';

import { ColorManager, withOpacity } from '@/resources/color_manager';
import { MIN_TOUCH_TARGET, useSizeUnits } from '@/resources/size_units';

/** The tab icons in tab order, with the names screen readers announce. */
export const NAV_BAR_ICONS: readonly { source: ImageSourcePropType; label: string }[] = [
  { source: require('../../../../assets/images/icon_home.png'), label: 'My card' },
  { source: require('../../../../assets/images/icon_booking.png'), label: 'Wallet' },
  { source: require('../../../../assets/images/icon_profile.png'), label: 'Profile' },
];

/** The icons' own size (84 x 84 pixels); an icon is drawn at this size or smaller. */
const ICON_SIZE = 84;

export interface CustomBottomNavigationBarProps {
  /** The tab marked as selected when the bar is first shown. */
  initialIndex: number;
  /** Receives the index of a tapped tab. */
  onTap(index: number): void;
}

/** The icon-only bottom bar of the landing shell: one third of the width per tab. */
export function CustomBottomNavigationBar({ initialIndex, onTap }: CustomBottomNavigationBarProps) {
  return <CustomBottomNavigationBarState initialIndex={initialIndex} onTap={onTap} />;
}

function CustomBottomNavigationBarState({ initialIndex, onTap }: CustomBottomNavigationBarProps) {
  // The bar's own marker, set from initialIndex when the bar is created.
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const { width } = useWindowDimensions();
  const { h, w } = useSizeUnits();
  const icons = NAV_BAR_ICONS;
  const itemWidth = width / icons.length;
  // 7 h-units, but never less than a touch target (a tablet turned to landscape, a short window).
  const itemHeight = Math.max(h(7), MIN_TOUCH_TARGET);
  const iconSize = Math.min(ICON_SIZE, itemHeight, itemWidth);

  const buildNavBarItem = (icon: (typeof icons)[number], index: number) => {
    const selected = index === selectedIndex;
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityLabel={icon.label}
        accessibilityState={{ selected }}
        aria-selected={selected}
        testID={`nav-item-${index}`}
        onPress={() => {
          onTap(index);
          setSelectedIndex(index);
        }}
        style={[
          styles.item,
          { width: itemWidth, height: itemHeight },
          selected ? { borderBottomWidth: w(0.3), borderBottomColor: ColorManager.red } : null,
        ]}
      >
        {selected ? (
          <LinearGradient
            testID={`nav-marker-${index}`}
            // From the top edge (1.5 %) to the bottom edge (20 %).
            colors={[withOpacity(ColorManager.red, 0.015), withOpacity(ColorManager.red, 0.2)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <Image source={icon.source} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />
      </Pressable>
    );
  };

  return (
    <View style={styles.row} accessibilityRole="tablist">
      {icons.map(buildNavBarItem)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', backgroundColor: ColorManager.white },
  item: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorManager.white,
    overflow: 'hidden',
    boxShadow: `10px 0px 10px 0px ${ColorManager.offWhite}`,
  },
});
