/**
 * React Native's I18nManager on an Android phone that lays the app out right to left (a system
 * language such as Arabic, with the app's right-to-left support on), and where the phone then puts
 * a view. `reportRightToLeft()` makes I18nManager answer as that phone does (isRTL and
 * doLeftAndRightSwapInRTL true, in its constants too); `restore()` puts the answers back.
 *
 * How React Native's renderer lays out such a phone, which `physicalLeft` applies:
 * - The root is laid out right to left; a view's direction is its nearest `direction` style
 *   ('ltr' or 'rtl'), the root's otherwise.
 * - With swapping on, every view's `left` and `right` become `start` and `end`.
 * - `start` is the left edge in a left-to-right view and the right edge in a right-to-left one.
 *
 * Touches are not mirrored: a finger moved right by 10 reports dx = +10 whatever the layout.
 *
 * And how Android draws a line of text (`androidTextLine`): its words run in the direction of its
 * first strong character (a letter or a direction mark; `writingDirection` is dropped), and
 * `textAlign` is taken against the view's layout direction, so 'right' in a right-to-left view is
 * drawn on the left.
 */
import { I18nManager, StyleSheet } from 'react-native';
import type { screen } from '@testing-library/react-native';

/** A rendered element, as the testing library finds it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Answers = { isRTL: boolean; doLeftAndRightSwapInRTL: boolean; getConstants: typeof I18nManager.getConstants };

const manager = I18nManager as unknown as Answers;
let saved: Answers | null = null;

export function reportRightToLeft(): void {
  saved ??= { isRTL: manager.isRTL, doLeftAndRightSwapInRTL: manager.doLeftAndRightSwapInRTL, getConstants: manager.getConstants };
  manager.isRTL = true;
  manager.doLeftAndRightSwapInRTL = true;
  manager.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_QA' });
}

export function restore(): void {
  if (saved) Object.assign(manager, saved);
  saved = null;
}

type Placed = { left?: number; right?: number; start?: number; end?: number; width?: number; direction?: string; textAlign?: string };

function styleOf(element: ReactTestInstance): Placed {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Placed;
}

/** The direction a view is laid out in: its own or an ancestor's `direction`, else the root's. */
export function layoutDirection(element: ReactTestInstance): 'ltr' | 'rtl' {
  for (let e: ReactTestInstance | null = element; e; e = e.parent) {
    if (typeof e.type !== 'string') continue;
    const direction = styleOf(e).direction;
    if (direction === 'ltr' || direction === 'rtl') return direction;
  }
  return manager.isRTL ? 'rtl' : 'ltr';
}

/**
 * The distance of an absolutely placed view's left edge from the left edge of a container
 * `containerWidth` wide, as the phone draws it. The view gives its width and one horizontal inset.
 */
export function physicalLeft(element: ReactTestInstance, containerWidth: number): number {
  const style = styleOf(element);
  const width = style.width;
  if (typeof width !== 'number') throw new Error('physicalLeft: the view has no width of its own');
  const swap = manager.isRTL && manager.doLeftAndRightSwapInRTL;
  const start = style.start ?? (swap ? style.left : undefined);
  const end = style.end ?? (swap ? style.right : undefined);
  const rtl = layoutDirection(element) === 'rtl';
  if (start !== undefined) return rtl ? containerWidth - start - width : start;
  if (end !== undefined) return rtl ? end : containerWidth - end - width;
  if (style.left !== undefined) return style.left;
  if (style.right !== undefined) return containerWidth - style.right - width;
  throw new Error('physicalLeft: the view has no horizontal inset');
}

/** Right-to-left letters (Hebrew, Arabic and their presentation forms) and marks (RLM, ALM). */
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC\u200F\u061C]/u;
const STRONG = /[\p{L}\u200E\u200F\u061C]/u;

function textOf(element: ReactTestInstance): string {
  return element.children.map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** The side a Text's lines keep to on an Android phone and the way its words run. */
export function androidTextLine(element: ReactTestInstance): { side: 'left' | 'right' | 'centre'; runs: 'ltr' | 'rtl' } {
  const first = STRONG.exec(textOf(element));
  const scriptRtl = first !== null && RIGHT_TO_LEFT.test(first[0]);
  const runs = scriptRtl ? 'rtl' : 'ltr';
  const align = styleOf(element).textAlign ?? 'auto';
  if (align === 'center') return { side: 'centre', runs };
  // "Normal" is the side the script starts from; a paragraph whose direction differs from its
  // script's swaps normal and opposite, and 'right' (or 'end') asks for the opposite.
  const swap = (layoutDirection(element) === 'rtl') !== scriptRtl;
  const opposite = align === 'right' || align === 'end' ? !swap : swap;
  const normalSide = scriptRtl ? 'right' : 'left';
  const oppositeSide = scriptRtl ? 'left' : 'right';
  return { side: opposite ? oppositeSide : normalSide, runs };
}
