import type { Bank } from '../bank';
import type { DB } from '../db';
import type { Sessions } from '../sessions';
import type { SmsService } from '../sms';

export interface Deps {
  db: DB;
  bank: Bank;
  sms: SmsService;
  sessions: Sessions;
}
