/*
 * Checks that the inline markup equals the asset file and that the mark takes a square, clipped
 * box.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BRAND_MARK_SVG } from './brandMarkSvg';
import { VimblaBrandMark } from './vimblaBrandMark';

describe('VimblaBrandMark', () => {
  it('draws the same picture as the app asset', () => {
    const asset = readFileSync(path.join(__dirname, '../../../assets/images/Vector.svg'), 'utf8');
    // An exact text comparison: whitespace and the final newline count too.
    expect(BRAND_MARK_SVG).toBe(asset);
    expect(asset).toContain('#489F2A');
  });

  // Width equals height because the view box is 120 by 120.
  it.each([86, 68, 40])('sits in a clipped box %i high', (height) => {
    render(<VimblaBrandMark height={height} />);
    expect(screen.getByTestId('vimbla-brand-mark')).toHaveStyle({
      height,
      width: height,
      overflow: 'hidden',
    });
  });
});
