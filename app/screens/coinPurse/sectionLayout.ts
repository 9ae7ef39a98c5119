export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

export interface SectionHeights {
  header: number;
  item: number;
  /** The section's footer; 0 when there is none. */
  footer?: number;
}

/**
 * `getItemLayout` for a section list whose headers, items and footers each have one fixed height.
 * The list counts a header and a footer around the items of every section, whether drawn or not; the
 * offsets of every section start are worked out once per list, so each look-up is a binary search.
 */
export function sectionItemLayout(
  sections: ReadonlyArray<{ data: ReadonlyArray<unknown> }>,
  heights: SectionHeights,
): (data: unknown, index: number) => ItemLayout {
  const footer = heights.footer ?? 0;
  // For each section: the flat index of its header and the offset at which it begins.
  const firstIndex: number[] = [];
  const startOffset: number[] = [];
  let index = 0;
  let offset = 0;
  for (const section of sections) {
    firstIndex.push(index);
    startOffset.push(offset);
    index += section.data.length + 2;
    offset += heights.header + section.data.length * heights.item + footer;
  }
  const total = { index, offset };

  return (_data, flatIndex) => {
    if (sections.length === 0 || flatIndex >= total.index) {
      return { length: 0, offset: total.offset, index: flatIndex };
    }
    let low = 0;
    let high = sections.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((firstIndex[mid] ?? 0) <= flatIndex) low = mid;
      else high = mid - 1;
    }
    const within = flatIndex - (firstIndex[low] ?? 0);
    const base = startOffset[low] ?? 0;
    const count = sections[low]?.data.length ?? 0;
    if (within === 0) return { length: heights.header, offset: base, index: flatIndex };
    if (within <= count) {
      return {
        length: heights.item,
        offset: base + heights.header + (within - 1) * heights.item,
        index: flatIndex,
      };
    }
    return { length: footer, offset: base + heights.header + count * heights.item, index: flatIndex };
  };
}
