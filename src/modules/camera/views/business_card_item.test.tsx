/*
 * Checks that a wallet card's context line takes its writing direction from its own text but its
 * alignment from the entry's name, with Arabic and English crossed both ways.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BusinessCard } from '@/model/businesscard';
import { sizeUnitsFor } from '@/resources/size_units';
import { BusinessCardItem } from './business_card_item';

describe('BusinessCardItem context line', () => {
  // In the first row the Arabic name gives `right` while the English line stays `ltr`; an English
  // name sets no alignment, hence `undefined`.
  it.each([
    ['an Arabic entry, an English line: aligned right, cut at its right end', 'ليلى حداد', 'Follow up today · Met at booth 12', 'ltr', 'right'],
    ['an English entry, an Arabic line: cut at its left end', 'Layla Haddad', 'التقينا في الجناح ١٢', 'rtl', undefined],
    ['an Arabic entry, an Arabic line', 'ليلى حداد', 'التقينا في الجناح ١٢', 'rtl', 'right'],
    ['an English entry, an English line', 'Layla Haddad', 'Met at booth 12', 'ltr', undefined],
  ])('%s', (_case, name, line, writingDirection, textAlign) => {
    render(<BusinessCardItem card={new BusinessCard({ id: 1, name })} units={sizeUnitsFor(412, 915)} onAction={() => undefined} line={line} />);
    const text = screen.getByTestId('wallet-card-context-line');
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The style is an array that may hold null, so it is merged before single properties are read.
    const style = StyleSheet.flatten(text.props.style);
    expect([style.writingDirection, style.textAlign]).toEqual([writingDirection, textAlign]);
  });
});
