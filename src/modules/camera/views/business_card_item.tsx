/**
 * One saved card in the wallet list: picture, five lines of text and the six action buttons; under
 * the text, the short line of the context kept on this phone (or "Add a note"), which opens the
 * context sheet; and, while its follow-up is due, "Mark done".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isRightToLeft, leftToRightIsolate, leftToRightNumber, rightToLeftLine } from '@/model/bidi_text';
import type { BusinessCard } from '@/model/businesscard';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import { MIN_TOUCH_TARGET, type SizeUnits } from '@/resources/size_units';
import { cardImageUri } from './card_image';

const NO_IMAGE: ImageSourcePropType = require('../../../../assets/images/noimage.png');
const ICON_COLOR = '#424242';
/**
 * The action buttons' targets reach this far into the card's padding on each side, so the six
 * fit in one row on a 360-point phone.
 */
const ACTIONS_OVERHANG = 8;
/** A card's margins and paddings across, less the actions' overhang, and the frame of the card just saved. */
const CARD_INSETS = 2 * 16 + 2 * (16 - ACTIONS_OVERHANG) + 2 * 2;
/** The narrowest the card's text runs beside its picture. */
const LINES_MIN_WIDTH = 120;

/** The card's picture from its base64 text, or the "no image" picture when it has none (or no base64). */
export function cardImageSource(card: Pick<BusinessCard, 'fileContent' | 'fileExt'>): ImageSourcePropType {
  const uri = cardImageUri(card);
  return uri === null ? NO_IMAGE : { uri };
}

export type CardAction = 'call' | 'email' | 'website' | 'share' | 'save' | 'delete' | 'context' | 'done';

const ACTIONS: { action: CardAction; icon: keyof typeof MaterialIcons.glyphMap; label: string }[] = [
  { action: 'call', icon: 'call', label: 'Call' },
  { action: 'email', icon: 'email', label: 'Email' },
  { action: 'website', icon: 'language', label: 'Website' },
  { action: 'share', icon: 'share', label: 'Share contact' },
  { action: 'save', icon: 'person-add', label: 'Save to contacts' },
  { action: 'delete', icon: 'delete', label: 'Delete' },
];

/**
 * The action buttons split into rows of equal length that fit `width`, each button a touch
 * target wide: one row where all fit, else as few rows as fit, balanced (six on a narrow card
 * go three and three, not five and one). Before the width is known (0), one row.
 */
export function actionRows<T>(actions: readonly T[], width: number, target = MIN_TOUCH_TARGET): T[][] {
  const fit = Math.max(1, Math.floor(width / target));
  if (width <= 0 || fit >= actions.length) return [actions.slice()];
  const perRow = Math.ceil(actions.length / Math.ceil(actions.length / fit));
  const rows: T[][] = [];
  for (let i = 0; i < actions.length; i += perRow) rows.push(actions.slice(i, i + perRow));
  return rows;
}

/** A row's action is named with its card, so a screen reader tells the rows apart ("Call Grace Lin"). */
export function actionLabel(label: string, name: string | null | undefined): string {
  const who = (name ?? '').trim();
  return who === '' ? label : `${label} ${who}`;
}

interface Props {
  card: BusinessCard;
  units: SizeUnits;
  onAction(action: CardAction, card: BusinessCard): void;
  /** The context's short line; null when the card has neither a note nor a follow-up. */
  line?: string | null;
  /** The follow-up is due: the row offers "Mark done". */
  due?: boolean;
}

/** An entry reads right to left when its name does (or, without a name, its company). */
export function isArabicEntry(card: Pick<BusinessCard, 'name' | 'company'>): boolean {
  const name = card.name?.trim() ? card.name : card.company;
  return isRightToLeft(name ?? '');
}

export const BusinessCardItem = memo(function BusinessCardItem({ card, units, onAction, line = null, due = false }: Props) {
  const { h, w, sp } = units;
  // An Arabic entry aligns its lines to the right, and its Arabic lines read right to left even when
  // they start with a Latin word (a mark in front: Android has no direction style); its number and
  // e-mail still read left to right.
  const arabic = isArabicEntry(card);
  const direction = arabic ? styles.alignRight : null;
  const shown = arabic ? rightToLeftLine : (text: string) => text;
  const detail = [getRegularStyle(ColorManager.grey1st, sp(8)), styles.inColumn, direction];
  // Until the row is measured: the width a card gets in a phone's column (window, list and card
  // margins and paddings), so the first drawing already has the rows it keeps.
  const [actionsWidth, setActionsWidth] = useState(() => w(100) - 2 * w(2) - CARD_INSETS);
  return (
    <View style={styles.panel} testID="wallet-card">
      <View style={styles.top}>
        <Image
          source={cardImageSource(card)}
          style={{ width: w(40), height: h(10), borderTopLeftRadius: w(2), borderBottomLeftRadius: w(2) }}
          resizeMode="contain"
          testID="wallet-card-image"
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.lines, arabic ? styles.linesRight : null, { paddingHorizontal: w(1) }]} testID="wallet-card-lines">
          <Text style={[getWeightedStyle(ColorManager.qmSecondary, sp(10), 700), styles.inColumn, direction]} testID="wallet-card-name">
            {shown(card.name ?? '')}
          </Text>
          <Text style={detail}>{shown(card.designation ?? '')}</Text>
          <Text style={detail}>{shown(` ${card.company ?? ''}`)}</Text>
          <Text style={detail}>{leftToRightNumber(card.mobile ?? '')}</Text>
          <Text style={detail}>{leftToRightIsolate(card.email ?? '')}</Text>
          {card.id !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={line === null ? actionLabel('Add a note for', card.name) : `${actionLabel('Context of', card.name)}: ${line}`}
              onPress={() => onAction('context', card)}
              style={styles.context}
              testID="wallet-card-context"
            >
              {/* Cut at the end of the line in the line's own direction, wherever the entry aligns it. */}
              <Text
                style={[
                  getRegularStyle(line === null ? ColorManager.grey1st : ColorManager.qmSecondary, sp(8)),
                  direction,
                  isRightToLeft(line ?? '') ? styles.ownRightToLeft : styles.ownLeftToRight,
                ]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="wallet-card-context-line"
              >
                {line ?? 'Add a note'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View onLayout={(e) => setActionsWidth(e.nativeEvent.layout.width)} style={styles.actionRows} testID="wallet-card-actions">
        {actionRows(ACTIONS, actionsWidth).map((row, i) => (
          <View key={i} style={styles.actions}>
            {row.map(({ action, icon, label }) => (
              <Pressable
                key={action}
                accessibilityRole="button"
                accessibilityLabel={actionLabel(label, card.name)}
                onPress={() => onAction(action, card)}
                style={styles.action}
              >
                <MaterialIcons name={icon} size={20} color={ICON_COLOR} />
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      {due ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel('Mark done', card.name)}
          onPress={() => onAction('done', card)}
          style={styles.done}
        >
          <MaterialIcons name="check-circle-outline" size={20} color={ColorManager.green} />
          <Text style={getWeightedStyle(ColorManager.green, 14, 600)}> Mark done</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: ColorManager.white,
    borderRadius: 8,
    padding: 16,
    margin: 16,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  // On a narrow card the text goes under the picture rather than into a sliver beside it.
  top: { flexDirection: 'row', flexWrap: 'wrap' },
  lines: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: LINES_MIN_WIDTH, alignItems: 'flex-start' },
  linesRight: { alignItems: 'flex-end' },
  // No wider than the column: a long e-mail address wraps inside it instead of running out.
  inColumn: { maxWidth: '100%' },
  alignRight: { textAlign: 'right' },
  ownRightToLeft: { writingDirection: 'rtl' },
  ownLeftToRight: { writingDirection: 'ltr' },
  actionRows: { marginHorizontal: -ACTIONS_OVERHANG },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  // 48 points square: the smallest touch target Android recommends.
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  context: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
  done: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, paddingRight: 12 },
});
