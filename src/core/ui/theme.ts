/** Colours shared by every page. Pages with their own palette keep it beside them. */
export const colors = {
  brandGreen: '#489F2A',
  white: '#FFFFFF',
  black: '#000000',
} as const;
