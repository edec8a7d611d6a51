import { screenQualityDetail, type ScreenQuality } from './video-quality';

export type QualityOption = {
  readonly value: ScreenQuality;
  readonly label: string;
  readonly detail: string;
};

export const QUALITY_OPTIONS: readonly QualityOption[] = Object.freeze([
  { value: 'standard', label: 'Standart', detail: screenQualityDetail('standard') },
  { value: 'high', label: 'Yüksek', detail: screenQualityDetail('high') },
]);
