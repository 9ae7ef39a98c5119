import type { TabItem } from '../navigation/TabBar';
import { images } from '../images/first';

/** Label and icon of each tab of the bottom bar. */
export const tabs: Record<string, Omit<TabItem, 'key'>> = {
  Home: { label: '首页', icon: images.tab_home },
  Invest: { label: '投资', icon: images.tab_invest },
  Account: { label: '账户', icon: images.tab_account },
};
