/*
 * Checks the sentence about monthly and yearly savings as one text in three languages, including
 * how the currency is written.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { renderInApp } from '@/widget/testing';
import { SavingPrediction } from './onboarding_view';

/** The sentence as a reader sees it: nested texts joined, the locale's narrow blanks as spaces. */
function sentence(): string {
  // Walks down through strings, numbers, arrays and the children of elements; null, undefined and
  // booleans add nothing.
  const join = (node: unknown): string => {
    if (typeof node === 'string' || typeof node === 'number') return String(node);
    if (Array.isArray(node)) return node.map(join).join('');
    if (node !== null && typeof node === 'object' && 'props' in node) {
      return join((node as { props: { children?: unknown } }).props.children);
    }
    return '';
  };
  // The pattern also matches no-break spaces, which number formatting may put between an amount
  // and its currency sign.
  return join(screen.getByTestId('onboarding-saving').props.children).replace(/\s/g, ' ');
}

describe('the saving sentence of the plan', () => {
  // The second amount is twelve times the first: 350 a month gives 4,200.
  it.each([
    ['en', 2000, 'You save $2,000.00 a month to have total $24,000.00 after 12 months'],
    ['ja', 2000, '毎月¥2,000貯金すると、12ヶ月後合計¥24,000になる。'],
    ['ja', 350, '毎月¥350貯金すると、12ヶ月後合計¥4,200になる。'],
    ['vi', 2000, 'Bạn tiết kiệm được 2.000 ₫ mỗi tháng để có tổng cộng 24.000 ₫ sau 12 tháng'],
  ])('in %s, a saving of %d reads %s', async (language, saving, expected) => {
    await renderInApp(<SavingPrediction saving={saving} />, { language });
    expect(sentence()).toBe(expected);
  });
});
