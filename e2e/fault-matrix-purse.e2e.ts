/*
 * Passes the purse's four screen names to the shared suite.
 */
import { matrixSuite } from './faults/suite';

matrixSuite(['CoinPurse', 'CashDetail', 'PurseIn', 'PurseOut']);
