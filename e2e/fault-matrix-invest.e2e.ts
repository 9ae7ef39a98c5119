import { matrixSuite } from './faults/suite';

matrixSuite(['InvestDetail']);
