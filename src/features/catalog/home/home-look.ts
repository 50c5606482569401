import { VekColors } from '@/core/theme';

/** The colours of the Home tab's dark page and its cards. */
export const homeLook = {
  card: '#21143A',
  cardBorder: '#3A2A57',
  text: VekColors.white,
  muted: '#CDBFE0',
  delivers: '#7BE39B',
  sale: '#D32F2F',
} as const;
