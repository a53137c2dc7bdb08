// The ground colour of each large picture, for the boxes that stand in for it until its script has
// come (kit/deferredArt.tsx): the same colours the pictures themselves paint first.
export const HEADER_ART_GROUND = '#a87547';
export const BANNER_ART_GROUNDS = ['#c8935f', '#8d5b3a', '#4f3524'] as const;
