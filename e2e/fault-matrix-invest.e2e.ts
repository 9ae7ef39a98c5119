/*
 * Passes the two invest screens, overview and detail, to the shared suite.
 */
import { matrixSuite } from './faults/suite';

matrixSuite(['Invest', 'InvestDetail']);
