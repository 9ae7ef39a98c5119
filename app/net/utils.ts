import type { DecimalFormat } from './decimalFormat';
import { formatDecimal } from './decimalFormat';

// The two the start-up bundle needs (the request layer's encoding, the login screen's masked
// number) live in a small module of their own, so the rest of this one travels with the screens.
export { maskMobile, utf8Str } from './bytesAndMobile';

// The digest lives in a module of its own, which the request layer loads when it first signs: a
// start without a session signs nothing.
export { md5Utf8 } from './md5';

export interface LabelOption<V = unknown> {
  label?: string | null;
  value: V;
}

/**
 * The label of the first option whose value is strictly equal to `value` (12 never matches "12");
 * the empty text when no option matches or its label is empty.
 */
export function getLabel(options: ReadonlyArray<LabelOption> | null | undefined, value: unknown): string {
  const found = (options ?? []).find((option) => option.value === value);
  return found?.label || '';
}

// ---------------------------------------------------------------------------------------------
// Display conventions
// ---------------------------------------------------------------------------------------------

export type NumberPattern = '0,0.00' | '0.00' | '0%';

const patterns: Record<NumberPattern, DecimalFormat> = {
  '0,0.00': { fractionDigits: 2, grouping: true },
  '0.00': { fractionDigits: 2, grouping: false },
  '0%': { fractionDigits: 0, grouping: false, scale: 2 },
};

/**
 * Formats a number (or a text that spells one, such as an amount typed into a form) by one of the
 * app's three patterns: "0,0.00" money, "0.00" rates, "0%" shares. Anything that is not a finite
 * number formats as 0 does.
 */
export function formatNumber(value: number | string | null | undefined, pattern: NumberPattern): string {
  let n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  if (!Number.isFinite(n)) n = 0;
  const shown = formatDecimal(n, patterns[pattern]);
  return pattern === '0%' ? `${shown}%` : shown;
}

// ---------------------------------------------------------------------------------------------
// Paging and query-string helpers for web-style tables (kept for completeness of the module)
// ---------------------------------------------------------------------------------------------

/** A value below 10 gets a leading "0" and becomes text; other values are returned unchanged. */
export function fixedZero(val: number | string): number | string {
  return Number(val) < 10 ? `0${val}` : val;
}

export type TimeDistanceType = 'today' | 'week' | 'month' | 'year';

const ONE_DAY = 86_400_000;

/**
 * The start and end of the current day, week (Monday to Sunday), month or year, in local time.
 * `now` defaults to the current time. Any other input gives `true`.
 */
export function getTimeDistance(type: string, now: Date = new Date()): [Date, Date] | true {
  if (type === 'today') {
    const start = new Date(now.getTime());
    start.setHours(0, 0, 0);
    return [start, new Date(start.getTime() + ONE_DAY - 1000)];
  }
  if (type === 'week') {
    const start = new Date(now.getTime());
    start.setHours(0, 0, 0);
    const day = start.getDay();
    const sinceMonday = day === 0 ? 6 : day - 1;
    start.setDate(start.getDate() - sinceMonday);
    return [start, new Date(start.getTime() + 7 * ONE_DAY - 1000)];
  }
  if (type === 'month') {
    const year = now.getFullYear();
    const month = now.getMonth();
    const start = new Date(year, month, 1, 0, 0, 0, 0);
    const next = new Date(year, month + 1, 1, 0, 0, 0, 0);
    return [start, new Date(next.getTime() - 1000)];
  }
  if (type === 'year') {
    const year = now.getFullYear();
    return [new Date(year, 0, 1, 0, 0, 0, 0), new Date(year, 11, 31, 23, 59, 59, 0)];
  }
  return true;
}

export interface RouteNode {
  path?: string;
  component?: unknown;
  children?: RouteNode[];
  exact?: boolean;
  [key: string]: unknown;
}

/**
 * Flattens a route tree: every record's path becomes parent path + "/" + own path with runs of
 * "/" collapsed, and is marked exact. A record with children but no component is replaced by its
 * flattened children; one with both stays, marked not exact. The input is not modified.
 */
export function getPlainNode(nodeList: readonly RouteNode[], parentPath = ''): RouteNode[] {
  const out: RouteNode[] = [];
  for (const node of nodeList) {
    const path = `${parentPath}/${node.path ?? ''}`.replace(/\/+/g, '/');
    if (node.children && !node.component) {
      out.push(...getPlainNode(node.children, path));
    } else {
      out.push({ ...node, path, exact: !(node.children && node.component) });
    }
  }
  return out;
}

const CN_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const CN_GROUP_UNITS = ['元', '万', '亿'];
const CN_PLACE_UNITS = ['', '拾', '佰', '仟'];

/**
 * An amount in Chinese capital numerals for money, sign dropped: 角 and 分 from the first two
 * decimals, then up to three groups of four digits (元, 万, 亿). Runs of zeros collapse to one 零;
 * no fraction gives 整; zero gives "零元整".
 * The two decimals are read from the number's decimal form rather than by multiplying, so that
 * 0.29 gives 贰角玖分 and not the 捌分 that the binary value 0.28999… would give.
 */
export function digitUppercase(n: number): string {
  const abs = Math.abs(n);
  if (!Number.isFinite(abs)) return '零元整';
  const decimalText = String(abs);
  const fractionDigits = decimalText.includes('e') ? '' : (decimalText.split('.')[1] ?? '');
  let s = '';
  ['角', '分'].forEach((unit, index) => {
    const digit = Number(fractionDigits[index] ?? '0');
    s += `${CN_DIGITS[digit]}${unit}`.replace(/零./, '');
  });
  s = s || '整';
  let num = Math.floor(abs);
  for (let i = 0; i < CN_GROUP_UNITS.length && num > 0; i += 1) {
    let p = '';
    for (let j = 0; j < CN_PLACE_UNITS.length && num > 0; j += 1) {
      p = `${CN_DIGITS[num % 10]}${CN_PLACE_UNITS[j]}${p}`;
      num = Math.floor(num / 10);
    }
    s = `${p.replace(/(零.)*零$/, '').replace(/^$/, '零')}${CN_GROUP_UNITS[i]}${s}`;
  }
  return s
    .replace(/(零.)*零元/, '元')
    .replace(/(零.)+/g, '零')
    .replace(/^整$/, '零元整');
}

function isSkipped(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * A record as a query string: members whose value is absent, false, 0 or empty are skipped, lists
 * repeat the same name, nested records give "parent.child" names; names and values are
 * percent-encoded and the pairs joined by "&". A text is returned unchanged; nothing gives "".
 */
export function formData(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (typeof data !== 'object') return '';
  const pairs: string[] = [];
  const add = (name: string, value: unknown): void => {
    if (isSkipped(value) || Number.isNaN(value)) return;
    if (Array.isArray(value)) {
      for (const item of value) add(name, item);
    } else if (typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>))
        add(`${name}.${key}`, inner);
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) add(key, value);
  return pairs.join('&');
}

/** A server page record (Spring-style). */
export interface PageRecord {
  totalElements?: number;
  number?: number;
  size?: number;
  sort?: ReadonlyArray<{ property?: string; direction?: string }> | null;
}

export interface AntPagination {
  total: number;
  current: number;
  pageSize: number;
  pageSizeOptions: string[];
  showTotal: (total: number) => string;
}

/** The paging description of a table from a server page record. */
export function antPage(page: PageRecord | null | undefined = {}): AntPagination {
  const p = page ?? {};
  return {
    total: p.totalElements || 0,
    current: (p.number || 0) + 1,
    pageSize: p.size || 20,
    pageSizeOptions: ['10', '20', '50', '100'],
    showTotal: (total: number) => `共 ${total} 条`,
  };
}

export interface TablePaging {
  current?: number;
  pageSize?: number;
}

export interface TableSorter {
  field?: string;
  order?: 'ascend' | 'descend' | string | false | null;
}

/** A table's paging, filters and sorter as the server's `size`, `page` and `sort` fields. */
export function fromAntTable(
  pagination: TablePaging = {},
  filters: Record<string, unknown> = {},
  sorter: TableSorter = {},
): Record<string, unknown> & { size: number | undefined; page: number; sort: string } {
  return {
    ...filters,
    size: pagination.pageSize,
    page: (pagination.current ?? 1) - 1,
    sort: sorter.field ? `${sorter.field},${sorter.order === 'descend' ? 'desc' : 'asc'}` : '',
  };
}

function firstSort(
  page: PageRecord | null | undefined,
): { property?: string; direction?: string } | undefined {
  return page?.sort?.[0];
}

function sortOrderOf(direction: string | undefined): 'ascend' | 'descend' {
  return String(direction).toUpperCase() === 'DESC' ? 'descend' : 'ascend';
}

/** "ascend" or "descend" when the page's first sort entry is on `property`; otherwise false. */
export function antSortOrder(
  page: PageRecord | null | undefined,
  property: string,
): 'ascend' | 'descend' | false {
  const sort = firstSort(page);
  return sort && sort.property === property ? sortOrderOf(sort.direction) : false;
}

/** The page's first sort entry as `field` and `order`; an empty record when there is none. */
export function antSorter(page: PageRecord | null | undefined): {
  field?: string;
  order?: 'ascend' | 'descend';
} {
  const sort = firstSort(page);
  return sort ? { field: sort.property, order: sortOrderOf(sort.direction) } : {};
}

function parseQuery(search: string | null | undefined): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const text = (search ?? '').replace(/^\?/, '');
  for (const [name, value] of new URLSearchParams(text)) {
    const prev = out[name];
    if (prev === undefined) out[name] = value;
    else out[name] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

/** The query text with the table's paging, filters and sorter merged in, as "?" + query. */
export function searchPagerString(
  search: string | null | undefined,
  pagination?: TablePaging,
  filters?: Record<string, unknown>,
  sorter?: TableSorter,
): string {
  return `?${formData({ ...parseQuery(search), ...fromAntTable(pagination, filters, sorter) })}`;
}

/** With extra fields, "?" + the query text merged with them; without, the text unchanged. */
export function searchString(search: string, extra?: Record<string, unknown>): string {
  if (!extra) return search;
  return `?${formData({ ...parseQuery(search), ...extra })}`;
}

/** The parsed query text, merged with extra fields when given. */
export function searchPayload(
  search: string | null | undefined,
  extra?: Record<string, unknown>,
): Record<string, unknown> {
  return { ...parseQuery(search), ...(extra ?? {}) };
}
