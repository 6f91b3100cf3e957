// The brand mark, the same drawing as assets/images/Vector.svg (a test keeps the two equal):
// Metro bundles an .svg file as an image asset, not as markup react-native-svg can draw.
export const BRAND_MARK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <rect width="120" height="120" rx="34" fill="#489F2A"/>
  <path d="M31 40L60 90L89 40" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M74 31C78 18 92 13 103 16C102 28 92 38 78 36C76.4 35.8 75 35 74 34.2Z" fill="#FFFFFF"/>
  <path d="M78 34C84 28 90 24 97 21" stroke="#489F2A" stroke-width="2.5" stroke-linecap="round"/>
</svg>
`;

/** Width over height of the drawing's view box. */
export const BRAND_MARK_ASPECT_RATIO = 1;
