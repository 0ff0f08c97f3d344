/*
 * Pins the activation step derived from a card detail. Each row's overrides go into an answer that
 * is decoded before getStep judges it, so decoding and step order are tested together.
 */
import { describe, expect, it } from 'vitest';
import { cardDetailInfoFromMap } from '../bean/CardDetailInfo';
import { StepUtil } from './StepUtil';
import { detailAnswer, raw, type Fields } from './ops/testing/answers';

/**
 * Without overrides this yields 5, so the base answer already has both times set and neither UNAU
 * nor OVERDUE.
 */
const step = (over: Fields) => StepUtil.getStep(cardDetailInfoFromMap(detailAnswer('1', over)));

describe('activation step of a card detail', () => {
  // Rows with several gaps pin the order of the checks: UNAU with OVERDUE gives 4, as real name is
  // tested first. The null rows also depend on the decoder, since getStep counts just undefined
  // and '' as missing.
  it.each<[string, Fields, number]>([
    ['no first charge (null)', { firstChargeTime: null }, 2],
    ['no first charge (key missing)', { firstChargeTime: undefined }, 2],
    [
      'empty first charge beats everything else',
      { firstChargeTime: '', currentEndTime: '', realStatus: 'UNAU', cardStatus: 'OVERDUE' },
      2,
    ],
    ['charged, no period end (null)', { currentEndTime: null }, 3],
    ['charged, empty period end, real name missing', { currentEndTime: '', realStatus: 'UNAU' }, 3],
    ['charged, period end missing', { currentEndTime: undefined, cardStatus: 'OVERDUE' }, 3],
    ['real name missing and overdue', { realStatus: 'UNAU', cardStatus: 'OVERDUE' }, 4],
    ['real name missing', { realStatus: 'UNAU' }, 4],
    ['overdue with real name', { cardStatus: 'OVERDUE' }, 6],
    ['in normal use', {}, 5],
    ['another card state', { cardStatus: 'STOP' }, 5],
    ['real-name codes compare exactly', { realStatus: 'unau', cardStatus: 'overdue' }, 5],
    ['a blank first-charge time is a time', { firstChargeTime: ' ' }, 5],
    ['a first-charge time written as a number counts as set', { firstChargeTime: raw('0') }, 5],
  ])('%s → %i', (_name, over, expected) => {
    expect(step(over)).toBe(expected);
  });
});
