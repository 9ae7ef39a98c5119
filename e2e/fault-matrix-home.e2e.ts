/*
 * Passes the home, city list and account screens to the shared suite.
 */
import { matrixSuite } from './faults/suite';

matrixSuite(['Home', 'CityList', 'Account']);
