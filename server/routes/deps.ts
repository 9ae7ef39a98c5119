import type { Bank } from '../bank';
import type { DB } from '../db';
import type { Sessions } from '../sessions';
import type { SmsService } from '../sms';
import type { GuessLimit } from '../throttle';

export interface Deps {
  db: DB;
  bank: Bank;
  sms: SmsService;
  sessions: Sessions;
  /** Failed logins, and codes asked for without a login, by number and by address. */
  limits: { login: GuessLimit; codes: GuessLimit };
}
