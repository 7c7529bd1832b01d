/*
 * Pins the complete layout for no mode and for five processing modes, so a card or footer that
 * appears in the wrong mode fails as well as a missing one. The three review modes share one
 * layout, and only "feedback" leaves the "basic" tab.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessingMode } from '@records';
import { layoutFor, type DetailLayout } from './detail-layout';

describe('layoutFor', () => {
  it.each<[ProcessingMode | undefined, DetailLayout]>([
    [undefined, { footer: null, feedbackTab: false, reviewCard: false, delayCard: false, tab: 'basic' }],
    ['check', { footer: 'review', feedbackTab: false, reviewCard: true, delayCard: false, tab: 'basic' }],
    ['accept', { footer: 'review', feedbackTab: false, reviewCard: true, delayCard: false, tab: 'basic' }],
    ['examine', { footer: 'review', feedbackTab: false, reviewCard: true, delayCard: false, tab: 'basic' }],
    ['delay', { footer: 'delay', feedbackTab: false, reviewCard: false, delayCard: true, tab: 'basic' }],
    ['feedback', { footer: 'feedback', feedbackTab: true, reviewCard: false, delayCard: false, tab: 'feedback' }],
  ])('mode %s', (mode, expected) => {
    expect(layoutFor(mode)).toEqual(expected);
  });
});
