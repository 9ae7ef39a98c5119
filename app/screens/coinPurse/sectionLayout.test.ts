import { describe, expect, it } from 'vitest';

import { sectionItemLayout } from './sectionLayout';

describe('sectionItemLayout', () => {
  // Two sections of 2 and 0 items, then one of 1: flat indices are
  // 0 header, 1-2 items, 3 footer | 4 header, 5 footer | 6 header, 7 item, 8 footer.
  const sections = [{ data: ['a', 'b'] }, { data: [] }, { data: ['c'] }];
  const layout = sectionItemLayout(sections, { header: 50, item: 20, footer: 5 });

  it.each([
    [0, 50, 0],
    [1, 20, 50],
    [2, 20, 70],
    [3, 5, 90],
    [4, 50, 95],
    [5, 5, 145],
    [6, 50, 150],
    [7, 20, 200],
    [8, 5, 220],
  ])('flat index %i is %i long at %i', (index, length, offset) => {
    expect(layout(sections, index)).toEqual({ index, length, offset });
  });

  it('gives footers no height by default and an empty length past the end', () => {
    const plain = sectionItemLayout(sections, { header: 50, item: 20 });
    expect(plain(sections, 3)).toEqual({ index: 3, length: 0, offset: 90 });
    expect(plain(sections, 4)).toEqual({ index: 4, length: 50, offset: 90 });
    expect(plain(sections, 99)).toEqual({ index: 99, length: 0, offset: 210 });
    expect(sectionItemLayout([], { header: 1, item: 1 })([], 0)).toEqual({ index: 0, length: 0, offset: 0 });
  });
});
