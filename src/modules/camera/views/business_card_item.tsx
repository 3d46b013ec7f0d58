/**
 * One saved card in the wallet list: picture, five lines of text and the six action buttons; under
 * the text, the short line of the context kept on this phone (or "Add a note"), which opens the
 * context sheet; and, while its follow-up is due, "Mark done".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { isRightToLeft, leftToRightIsolate, leftToRightNumber, rightToLeftLine } from '@/model/bidi_text';
import type { BusinessCard } from '@/model/businesscard';
import { ColorManager } from '@/resources/color_manager';
import { getRegularStyle, getWeightedStyle } from '@/resources/styles_manager';
import type { SizeUnits } from '@/resources/size_units';
import { cardImageUri } from './card_image';

const NO_IMAGE: ImageSourcePropType = require('../../../../assets/images/noimage.png');
const ICON_COLOR = '#424242';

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
  const detail = [getRegularStyle(ColorManager.grey1st, sp(8)), direction];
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
          <Text style={[getWeightedStyle(ColorManager.qmSecondary, sp(10), 700), direction]} testID="wallet-card-name">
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
              <Text style={[getRegularStyle(line === null ? ColorManager.grey1st : ColorManager.qmSecondary, sp(8)), direction]} numberOfLines={1}>
                {line ?? 'Add a note'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {ACTIONS.map(({ action, icon, label }) => (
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
  top: { flexDirection: 'row' },
  lines: { flex: 1, alignItems: 'flex-start' },
  linesRight: { alignItems: 'flex-end' },
  alignRight: { textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  // 48 points square: the smallest touch target Android recommends.
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  context: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
  done: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, paddingRight: 12 },
});
