import type { TabItem } from '../frame/navigation/TabBar';

/** Label and icon of each tab of the bottom bar. */
export const tabs: Record<string, Omit<TabItem, 'key'>> = {
  Home: { label: '首页' },
  Invest: { label: '投资' },
  Account: { label: '账户' },
};
