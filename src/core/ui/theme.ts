/** Colours shared by every page. Pages with their own palette keep it beside them. */
export const colors = {
  brandGreen: '#489F2A',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * For a text field drawn inside a box of its own (the search fields): the box shows where the
 * typing goes, and on the web the browser's focus ring would draw a black rectangle over it.
 */
export const withoutFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;
