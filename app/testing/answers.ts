// Well-formed records of the back end's answers, one of each kind the app reads: the starting point
// of tests that change one member, or that add members of their own.

export const bill = { id: 1, amount: -20, billTypeStr: '提现', cTime: '2026-12-01 10:00' };

export const product = {
  id: 15,
  name: '定期 A',
  annualRate: 0.045,
  term: 6,
  status: 'OPEN',
  targetAmount: 100_000,
  raisedAmount: 10,
  termbegin: '2026-12-01',
  termend: '2027-06-01',
  repaymentDate: '2027-06-02',
  riskLevelName: '低风险',
  introduction: '稳健',
};

export const invest = {
  id: 3,
  productName: '定期 A',
  capital: 1000,
  annualRate: 0.045,
  investStatus: '持有中',
  investDate: '2026-12-01',
  endDate: '2027-06-01',
};

export const investDetail = {
  productName: '定期 A',
  investStatus: '持有中',
  capital: 1000,
  annualRate: 0.045,
  investDate: '2026-12-01',
  interestDate: '2026-12-02',
  endDate: '2027-06-01',
  interest: 22.5,
};

export const month = {
  yearMonth: '202612',
  totalBuy: 1,
  totalSell: 0,
  totalInterest: 0,
  detailList: [bill],
};

export const accountMsg = { balance: 100, receivable: 20 };
export const withdrawInfo = { total: 100 };
export const current = { id: 4, amount: 50, totalInterest: 1, lastInterest: 0.01, annualRate: 0.0295 };
export const currentProduct = { redeemDelay: 1, riskLevelName: '低风险' };

/** The data of each GET path in the form its load reads, with `extra` members added to its record. */
export function dataOf(path: string, extra: Record<string, unknown> = {}): unknown {
  const inList = (row: Record<string, unknown>) => [{ ...row, ...extra }];
  switch (path) {
    case 'app/user/bills':
      return inList(bill);
    case 'app/user/currentBills':
      return inList(month);
    case 'app/product/list':
      return inList(product);
    case 'app/product/unArrival':
    case 'app/product/arrival':
      return inList(invest);
    case 'loginCompany/list':
      return inList({ id: 2, name: '澄川' });
    case 'notice/effect':
      return inList({ content: '通知' });
    case 'app/product/currentRate':
    case 'app/product/regularRate':
      return '4.25%';
    case 'app/product/turnOutAmount':
    case 'app/user/maxCurrent':
    case 'app/user/maxRegular':
      return 300;
    case 'account/mine':
      return { ...accountMsg, ...extra };
    case 'withdraw/info':
      return { ...withdrawInfo, ...extra };
    case 'app/user/current':
      return { ...current, ...extra };
    case 'app/product/currentProduct':
      return { ...currentProduct, ...extra };
    case 'app/product/detail':
      return { ...investDetail, ...extra };
    default:
      return path.startsWith('product/') ? { ...product, ...extra } : { ...extra };
  }
}
