import type { TranscriptionTextSize } from '@/common/appSettings';

/** How much larger than standard each size prints; the largest still fits a phone's line. */
export const TEXT_SIZE_SCALES: Readonly<Record<TranscriptionTextSize, number>> = {
  small: 0.85,
  standard: 1,
  large: 1.2,
  largest: 1.45,
};

type TextSizeLabel = 'textSizeSmall' | 'textSizeStandard' | 'textSizeLarge' | 'textSizeLargest';

export const TEXT_SIZE_LABELS: Readonly<Record<TranscriptionTextSize, TextSizeLabel>> = {
  small: 'textSizeSmall',
  standard: 'textSizeStandard',
  large: 'textSizeLarge',
  largest: 'textSizeLargest',
};
