import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  antPage,
  antSorter,
  antSortOrder,
  digitUppercase,
  fixedZero,
  formatNumber,
  formData,
  fromAntTable,
  getLabel,
  getPlainNode,
  getTimeDistance,
  maskMobile,
  md5Utf8,
  searchPagerString,
  searchPayload,
  searchString,
  utf8Str,
} from './utils';

const nodeMd5 = (bytes: Uint8Array | string): string => createHash('md5').update(bytes).digest('hex');

describe('utf8Str', () => {
  it.each([
    ['ASCII', 'Az0~', [0x41, 0x7a, 0x30, 0x7e]],
    ['two-byte', 'é', [0xc3, 0xa9]],
    ['two-byte, lowest', '\u0080', [0xc2, 0x80]],
    ['Cyrillic, two bytes each', 'Жя', [0xd0, 0x96, 0xd1, 0x8f]],
    ['two-byte, first of the upper half', '\u0400', [0xd0, 0x80]],
    ['two-byte, highest', '\u07ff', [0xdf, 0xbf]],
    ['Chinese, three bytes each', '零钱', [0xe9, 0x9b, 0xb6, 0xe9, 0x92, 0xb1]],
    ['surrogate pair as four bytes', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['lone high surrogate as its own three bytes', 'a\ud83d', [0x61, 0xed, 0xa0, 0xbd]],
    ['lone low surrogate as its own three bytes', '\ude00b', [0xed, 0xb8, 0x80, 0x62]],
    ['low then high is not a pair', '\ude00\ud83d', [0xed, 0xb8, 0x80, 0xed, 0xa0, 0xbd]],
    ['empty', '', []],
  ])('%s', (_name, text, bytes) => {
    expect(utf8Str(text)).toEqual(bytes);
  });

  it('agrees with the platform UTF-8 encoder on well-formed text', () => {
    const text = 'amount=100&name=稳健理财𝟘号 ©';
    expect(utf8Str(text)).toEqual([...new TextEncoder().encode(text)]);
  });
});

describe('md5Utf8', () => {
  it.each(['', 'abc', '工资宝定期理财', 'companyId=12&timestamp=1700000000&token=tok', '😀 ok'])(
    'matches node:crypto for %j',
    (text) => {
      expect(md5Utf8(text)).toBe(nodeMd5(Buffer.from(text, 'utf8')));
    },
  );

  it('gives the known digests of "" and "abc" in lower case', () => {
    expect(md5Utf8('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Utf8('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('hashes a lone surrogate as three bytes of its own value (not U+FFFD)', () => {
    expect(md5Utf8('x\ud800')).toBe(nodeMd5(Uint8Array.from([0x78, 0xed, 0xa0, 0x80])));
  });
});

describe('getLabel', () => {
  const options = [
    { label: '全部', value: '' },
    { label: '转入', value: 1 },
    { label: '', value: 2 },
    { label: '转出', value: '3' },
    { label: '重复', value: 1 },
  ];

  it.each([
    ['the first match', 1, '转入'],
    ['a text value', '3', '转出'],
    ['an empty-text value', '', '全部'],
    ['no match', 9, ''],
    ['a number never equals a text', '1', ''],
    ['an empty label', 2, ''],
  ])('%s', (_name, value, label) => {
    expect(getLabel(options, value)).toBe(label);
  });

  it('gives the empty text for no options', () => {
    expect(getLabel([], 1)).toBe('');
    expect(getLabel(undefined, 1)).toBe('');
  });
});

describe('formatNumber', () => {
  it.each([
    [12.5, '0,0.00', '12.50'],
    [1000000, '0,0.00', '1,000,000.00'],
    [0, '0,0.00', '0.00'],
    [-1234.5, '0,0.00', '-1,234.50'],
    [-0.001, '0,0.00', '0.00'],
    ['100', '0,0.00', '100.00'],
    ['1234567.891', '0,0.00', '1,234,567.89'],
    [0.0425 * 100, '0.00', '4.25'],
    [1234.5, '0.00', '1234.50'],
    [0.5, '0%', '50%'],
    [1, '0%', '100%'],
    [12.5, '0%', '1250%'],
    // halves round away from zero
    [0.125, '0,0.00', '0.13'],
    [-0.125, '0,0.00', '-0.13'],
    [1.005, '0.00', '1.01'],
    [2.675, '0,0.00', '2.68'],
    [0.005, '0%', '1%'],
    [0.015, '0%', '2%'],
  ] as const)('%j with %s gives %s', (value, pattern, shown) => {
    expect(formatNumber(value, pattern)).toBe(shown);
  });

  it.each([null, undefined, '', 'abc', '1,000', Number.NaN, Number.POSITIVE_INFINITY])(
    'formats %j (not a number) as zero',
    (value) => {
      expect(formatNumber(value, '0,0.00')).toBe('0.00');
      expect(formatNumber(value, '0%')).toBe('0%');
    },
  );
});

describe('maskMobile', () => {
  it.each([
    ['11 digits', '13812345678', '138****5678'],
    ['10 digits stay', '1381234567', '1381234567'],
    ['12 digits: first eleven masked, last kept', '138123456789', '138****56789'],
    ['embedded in text', '用户13812345678您好', '用户138****5678您好'],
    ['only the first run', '13812345678/13900001111', '138****5678/13900001111'],
    ['empty', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(maskMobile(text)).toBe(shown);
  });

  it('gives the empty text for a non-text', () => {
    expect(maskMobile(undefined as unknown as string)).toBe('');
    expect(maskMobile(13812345678 as unknown as string)).toBe('');
  });
});

describe('digitUppercase', () => {
  it.each([
    [0, '零元整'],
    [1, '壹元整'],
    [10, '壹拾元整'],
    [100.5, '壹佰元伍角'],
    [1001.01, '壹仟零壹元壹分'],
    [0.29, '贰角玖分'],
    [-12.3, '壹拾贰元叁角'],
    [10000, '壹万元整'],
    [100020003, '壹亿零贰万零叁元整'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
  ])('%d gives %s', (n, text) => {
    expect(digitUppercase(n)).toBe(text);
  });
});

describe('formData', () => {
  it('skips absent, false, 0 and empty; repeats lists; names nested members; encodes', () => {
    expect(
      formData({
        a: 1,
        skipUndef: undefined,
        skipNull: null,
        skipFalse: false,
        skipZero: 0,
        skipEmpty: '',
        list: ['x', 'y z'],
        nested: { inner: '名', deep: { k: true } },
        'a&b': '=',
      }),
    ).toBe('a=1&list=x&list=y%20z&nested.inner=%E5%90%8D&nested.deep.k=true&a%26b=%3D');
  });

  it('returns a text unchanged and nothing as the empty text', () => {
    expect(formData('a=1&b=2')).toBe('a=1&b=2');
    expect(formData(undefined)).toBe('');
    expect(formData(null)).toBe('');
  });
});

describe('getTimeDistance', () => {
  // Wednesday 2024-02-14 15:30:45.123, local time
  const now = new Date(2024, 1, 14, 15, 30, 45, 123);

  it('today: from 00:00:00 (milliseconds kept) to 86,399 s later', () => {
    const range = getTimeDistance('today', now);
    expect(range).not.toBe(true);
    const [start, end] = range as [Date, Date];
    expect(start).toEqual(new Date(2024, 1, 14, 0, 0, 0, 123));
    expect(end.getTime() - start.getTime()).toBe(86_399_000);
  });

  it.each([
    ['a Wednesday', new Date(2024, 1, 14, 15, 30, 45), new Date(2024, 1, 12)],
    ['a Monday', new Date(2024, 1, 12, 0, 0, 1), new Date(2024, 1, 12)],
    ['a Sunday (the seventh day)', new Date(2024, 1, 18, 23, 0, 0), new Date(2024, 1, 12)],
  ])('week of %s starts on Monday and lasts 604,799 s', (_name, at, monday) => {
    const [start, end] = getTimeDistance('week', at) as [Date, Date];
    expect(start).toEqual(monday);
    expect(end.getTime() - start.getTime()).toBe(604_799_000);
  });

  it('month: first at 00:00:00 to one second before the next first, across a year end', () => {
    expect(getTimeDistance('month', now)).toEqual([new Date(2024, 1, 1), new Date(2024, 1, 29, 23, 59, 59)]);
    expect(getTimeDistance('month', new Date(2023, 11, 31, 12))).toEqual([
      new Date(2023, 11, 1),
      new Date(2023, 11, 31, 23, 59, 59),
    ]);
  });

  it('year and an unknown kind', () => {
    expect(getTimeDistance('year', now)).toEqual([new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59)]);
    expect(getTimeDistance('decade', now)).toBe(true);
  });
});

describe('getPlainNode', () => {
  it('flattens children, collapses slashes and marks exactness without touching the input', () => {
    const Page = (): null => null;
    const tree = [
      { path: 'home', component: Page },
      { path: '/account/', children: [{ path: 'funds', component: Page }, { path: '/bills' }] },
      { path: 'invest', component: Page, children: [{ path: 'detail', component: Page }] },
    ];
    const copy = structuredClone(tree.map(({ path }) => path));
    expect(getPlainNode(tree).map(({ path, exact }) => [path, exact])).toEqual([
      ['/home', true],
      ['/account/funds', true],
      ['/account/bills', true],
      ['/invest', false],
    ]);
    expect(tree.map(({ path }) => path)).toEqual(copy);
  });
});

describe('table helpers', () => {
  const page = { totalElements: 42, number: 1, size: 10, sort: [{ property: 'date', direction: 'DESC' }] };

  it('fixedZero', () => {
    expect(fixedZero(5)).toBe('05');
    expect(fixedZero('7')).toBe('07');
    expect(fixedZero(10)).toBe(10);
  });

  it('antPage with and without a page record', () => {
    const p = antPage(page);
    expect([p.total, p.current, p.pageSize, p.pageSizeOptions, p.showTotal(42)]).toEqual([
      42,
      2,
      10,
      ['10', '20', '50', '100'],
      '共 42 条',
    ]);
    const empty = antPage({});
    expect([empty.total, empty.current, empty.pageSize]).toEqual([0, 1, 20]);
  });

  it('fromAntTable, antSortOrder and antSorter', () => {
    expect(
      fromAntTable({ current: 3, pageSize: 20 }, { kind: 'in' }, { field: 'date', order: 'descend' }),
    ).toEqual({ kind: 'in', size: 20, page: 2, sort: 'date,desc' });
    expect(fromAntTable({ current: 1, pageSize: 10 }, {}, {}).sort).toBe('');
    expect(antSortOrder(page, 'date')).toBe('descend');
    expect(antSortOrder(page, 'amount')).toBe(false);
    expect(antSortOrder({ sort: [{ property: 'amount', direction: 'ASC' }] }, 'amount')).toBe('ascend');
    expect(antSorter(page)).toEqual({ field: 'date', order: 'descend' });
    expect(antSorter({})).toEqual({});
  });

  it('searchPagerString, searchString and searchPayload', () => {
    expect(
      searchPagerString('?q=a%20b', { current: 2, pageSize: 10 }, {}, { field: 'id', order: 'ascend' }),
    ).toBe('?q=a%20b&size=10&page=1&sort=id%2Casc');
    expect(searchString('?a=1', { b: 'x' })).toBe('?a=1&b=x');
    expect(searchString('?a=1')).toBe('?a=1');
    expect(searchPayload('?a=1&a=2&b=3', { c: 4 })).toEqual({ a: ['1', '2'], b: '3', c: 4 });
    expect(searchPayload('b=3')).toEqual({ b: '3' });
  });
});
