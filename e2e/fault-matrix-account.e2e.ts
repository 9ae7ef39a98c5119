/*
 * Passes four screen names, withdrawal among them, to the shared suite.
 */
import { matrixSuite } from './faults/suite';

matrixSuite(['CapitalDetails', 'Withdrawal', 'MyInvest', 'Detail']);
